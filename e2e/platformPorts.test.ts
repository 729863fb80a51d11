/*
 * Exercises the browser versions of the file, share, PDF and document picker ports by calling them
 * directly in the page. An init script stores the platform object on `window`, and `ports` must
 * see it there before a test makes a call. The tests then watch what the browser does in return: a
 * download, a print frame or a file chooser. Content is compared with the original text,
 * Devanagari included, so an encoding mistake anywhere on the way shows up.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startApp } from './support';

// No screen uses the file, share and PDF ports yet, so the flow reaches them through the probe.
const PROBE = `window.__MOBILETAVU_E2E_PROBE__ = (parts) => {
  if (parts.platform) window.__ports = parts.platform;
};`;

/**
 * Needed again after each reload: the new document starts with an empty `window`, and the init
 * script has to run and be handed the platform parts once more.
 */
async function ports(page: Page) {
  await page.waitForFunction(() => (window as any).__ports, undefined, { timeout: 30_000 });
}

/**
 * Holds Devanagari and double quotes, so a wrong step through base64 or UTF-8, or any re-quoting,
 * changes the content and fails the comparison.
 */
const CSV = 'farmerId,farmerName\n7,रामू पाटील\n8,Sita "S" Rao\n';

test('a file written in the browser is kept and leaves the app as a download of its content', async () => {
  const app = await startApp({ initScripts: [PROBE] });
  const { page } = app;
  try {
    await ports(page);
    const written = await page.evaluate(async (csv) => {
      const { files } = (window as any).__ports;
      const target = files.documentDirectory + 'allFarmers.csv';
      return [(await files.writeText(target, csv)).success, await files.exists(target)];
    }, CSV);
    assert.deepEqual(written, [true, true]);

    // A reload finds the file where it was written.
    await page.reload();
    await ports(page);
    // The download listener is set up before the share is called. Awaiting the share first could
    // let the event pass with nobody listening.
    const [download, shared] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async () => {
        const { files, share } = (window as any).__ports;
        const read = await files.readBase64(files.documentDirectory + 'allFarmers.csv');
        return share.share({ url: `data:text/comma-separated-values;base64,${read.data}` });
      }),
    ]);
    assert.deepEqual(shared, { success: true, error: false, type: 'success', data: 'downloaded' });
    // A data URL carries no file name, so the download gets a general one, with the ending that
    // suits its type.
    assert.equal(download.suggestedFilename(), 'share.csv');
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    assert.equal(fs.readFileSync(await download.path(), 'utf8'), CSV);

    // A file of the store goes out under its own name.
    const [byPath] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => {
        const { files, share } = (window as any).__ports;
        return share.share({
          url: files.documentDirectory + 'allFarmers.csv',
          mimeType: 'text/csv',
        });
      }),
    ]);
    assert.equal(byPath.suggestedFilename(), 'allFarmers.csv');
    assert.equal(fs.readFileSync(await byPath.path(), 'utf8'), CSV);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/**
 * Mixes a style, Devanagari, an escaped ampersand and a script that would leave a mark on the body
 * if it ran.
 */
const REPORT = `<html><head><style>body { font-family: sans-serif; }</style></head><body>
<h1>दूध संकलन</h1><table><tr><td>शेतकरी</td><td>रामू पाटील</td></tr>
<tr><td>Ramu &amp; Sons</td><td>12.50</td></tr></table>
<script>document.body.dataset.ran = 'yes';</script></body></html>`;

test('a PDF page opens in the print view, runs none of its script, and prints its Devanagari text', async () => {
  const app = await startApp({ initScripts: [PROBE] });
  const { page } = app;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-pdf-'));
  try {
    await ports(page);
    const rendered = await page.evaluate(
      (html) => (window as any).__ports.pdf.render(html),
      REPORT,
    );
    assert.deepEqual(rendered, {
      success: true,
      error: false,
      type: 'success',
      data: { kind: 'printView' },
    });

    // The frame is looked up at each use, so this locator also finds the second page after the
    // first view has been replaced.
    const view = page.frameLocator('#pdf-print-view');
    // The view is a frame of no size: the print dialog shows its page, the app's page does not.
    await view.getByText('दूध संकलन').waitFor({ state: 'attached', timeout: 10_000 });
    // The script would have set this attribute to "yes"; null shows that it never ran.
    assert.equal(await view.locator('body').getAttribute('data-ran'), null);
    // The PDF below is made from the markup the port really put in the frame, not from `REPORT`,
    // so changes the port makes to the page are tested as well.
    const html = await page.locator('#pdf-print-view').getAttribute('srcdoc');
    assert.ok(html?.includes('रामू पाटील'));

    // Chromium's own PDF of the same page, as "Save as PDF" in the print dialog makes it.
    const printed = await app.context.newPage();
    await printed.setContent(html ?? '');
    const pdfFile = path.join(dir, 'report.pdf');
    await printed.pdf({ path: pdfFile, format: 'A4' });
    // Needs the `pdftotext` command on the machine; without it this call throws and the test
    // fails. The last "-" sends the text to standard output.
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdfFile, '-'], { encoding: 'utf8' });
    for (const words of ['दूध संकलन', 'शेतकरी', 'रामू पाटील', 'Ramu & Sons']) {
      // Text taken from a PDF may hold the same letter as different code point sequences; NFC
      // brings it to one form before the search.
      assert.ok(text.normalize('NFC').includes(words), `"${words}" in the PDF text: ${text}`);
    }

    // A second page replaces the first print view.
    await page.evaluate(() => (window as any).__ports.pdf.render('<p>second</p>'));
    // `count()` does not wait, so the first frame must already be gone by the time `render` has
    // resolved.
    assert.equal(await page.locator('#pdf-print-view').count(), 1);
    await view.getByText('second').waitFor({ state: 'attached', timeout: 10_000 });
    // The page's script was refused, which Chromium reports as an error of its own.
    const blocked = (e: string) => e.startsWith("Blocked script execution in 'about:srcdoc'");
    // Exactly one is expected, because the second page rendered holds no script. Other errors are
    // compared separately, so this exception hides nothing else.
    assert.equal(app.errors.filter(blocked).length, 1);
    assert.deepEqual(
      app.errors.filter((e) => !blocked(e)),
      [],
    );
  } finally {
    await app.close();
    // Removed after the app is closed; `force` keeps a missing folder from raising an error of its
    // own.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the document picker reads the file the operator chooses', async () => {
  const app = await startApp({ initScripts: [PROBE] });
  const { page } = app;
  try {
    await ports(page);
    // The chooser opens only from an operator's press, as a screen's IMPORT button gives it.
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'pick';
      button.textContent = 'IMPORT';
      button.onclick = () => {
        // The promise is parked on `window` because the click handler has no way to return it to
        // the test. It stays pending while the chooser is open, and the later `evaluate` waits for
        // it to settle.
        (window as any).__picked = (window as any).__ports.documents.pickText({ type: 'text/csv' });
      };
      document.body.appendChild(button);
    });
    // The chooser event is awaited alongside the click for the same reason as the downloads: it
    // may fire before the click call returns.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
    // The port was asked for `text/csv` alone but offers other types and the file ending too, so a
    // CSV that the system labels differently can still be chosen.
    assert.equal(
      await chooser.element().getAttribute('accept'),
      'text/csv,text/comma-separated-values,application/vnd.ms-excel,.csv',
    );
    await chooser.setFiles({ name: 'farmers.csv', mimeType: 'text/csv', buffer: Buffer.from(CSV) });
    const picked = await page.evaluate(() => (window as any).__picked);
    assert.deepEqual(picked.data, { name: 'farmers.csv', mimeType: 'text/csv', text: CSV });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
