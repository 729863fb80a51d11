/**
 * Edits a plain manifest object and checks that the query is appended after an existing entry.
 */
const { addWhatsAppQuery } = require('./withWhatsAppQuery');

it('declares the WhatsApp link query once, beside the queries already there', () => {
  const manifest = {
    manifest: { queries: [{ package: [{ $: { 'android:name': 'com.example.scale' } }] }] },
  };
  addWhatsAppQuery(manifest);
  // The second call finds the scheme the first one pushed; the package entry has no intent and is
  // passed over.
  addWhatsAppQuery(manifest);
  expect(manifest.manifest.queries).toEqual([
    { package: [{ $: { 'android:name': 'com.example.scale' } }] },
    {
      intent: [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': 'whatsapp' } }],
        },
      ],
    },
  ]);
  expect(addWhatsAppQuery({ manifest: {} }).manifest.queries).toHaveLength(1);
});
