// Android 11 and later hide other apps from one that has not declared it looks for them: without
// this query `canOpenURL('whatsapp://send')` answers false with WhatsApp installed, and the app
// would tell the operator WhatsApp is missing.
const { withAndroidManifest } = require('expo/config-plugins');

function addWhatsAppQuery(androidManifest) {
  const manifest = androidManifest.manifest;
  const queries = (manifest.queries = manifest.queries || []);
  const declared = queries.some((q) =>
    (q.intent || []).some((i) => (i.data || []).some((d) => d.$['android:scheme'] === 'whatsapp')),
  );
  if (!declared) {
    queries.push({
      intent: [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': 'whatsapp' } }],
        },
      ],
    });
  }
  return androidManifest;
}

module.exports = function withWhatsAppQuery(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addWhatsAppQuery(mod.modResults);
    return mod;
  });
};
module.exports.addWhatsAppQuery = addWhatsAppQuery;
