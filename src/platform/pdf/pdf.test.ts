/*
 * Checks that the fake renderer keeps the port's rules on names and failures, using a file store
 * made for each test. What it renders is read back through that store, as an export would do.
 */
import { FakeFileStore } from '../files/fakeFileStore';
import { FakePdfRenderer } from './fakePdfRenderer';

const page = '<html><body><h1>दूध संकलन</h1><p>Ramu &amp; sons</p></body></html>';

describe('PDF contract: the fake', () => {
  it('makes a file under the name given, replacing the one before it', async () => {
    const files = new FakeFileStore();
    const pdf = new FakePdfRenderer(files);
    const first = await pdf.render('<p>old</p>', { fileName: 'test' });
    const second = await pdf.render(page, { fileName: 'test' });
    expect(first).toMatchObject({ success: true, data: { kind: 'file' } });
    expect(second).toEqual(first);
    // Narrows the result to the file kind, since a print view has no `uri`.
    const uri = second.success && second.data.kind === 'file' ? second.data.uri : '';
    expect(files.text(uri)).toBe(`%PDF-1.4\n${page}`);
    expect(pdf.pages.map((p) => p.html)).toEqual(['<p>old</p>', page]);
  });

  // The empty name fails because the pattern needs at least one character, and a slash or a space
  // is outside its set.
  it.each(['../test', 'reports/test', '', '.hidden/..', 'a b'])(
    'refuses the file name %j',
    async (fileName) => {
      const pdf = new FakePdfRenderer(new FakeFileStore());
      expect(await pdf.render(page, { fileName })).toMatchObject({ success: false });
      expect(pdf.pages).toEqual([]);
    },
  );

  it('answers a failed render or a failed write as a failure value', async () => {
    const files = new FakeFileStore();
    const pdf = new FakePdfRenderer(files);
    pdf.failure = 'print engine busy';
    expect(await pdf.render(page)).toMatchObject({ success: false, message: 'print engine busy' });
    pdf.failure = null;
    files.failing = true;
    // With `failure` cleared, the render gets as far as writing print-1.pdf, and the store's own
    // failure is passed on.
    expect(await pdf.render(page)).toMatchObject({ success: false, error: true });
  });
});
