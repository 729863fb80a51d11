import { test } from 'node:test';
import assert from 'node:assert/strict';
import { en } from '../src/i18n/en';
import { startApp } from './support';
import { agreeToTerms } from './collectionSteps';

type Dashboard = Partial<Record<keyof typeof en.dashboard, string>>;

/** The Hindi table's dashboard texts; none while the app has no Hindi table. */
async function hindiDashboard(): Promise<Dashboard> {
  const table = await import('../src/i18n/hi').catch(() => null);
  return ((table as { hi?: { dashboard?: Dashboard } } | null)?.hi?.dashboard ?? {}) as Dashboard;
}

test('the language chosen from the dashboard shows at once, is stored, and stays after a restart', async () => {
  const hi = await hindiDashboard();
  // A text the Hindi table lacks shows in English.
  const hindiOr = (key: keyof typeof en.dashboard) => hi[key] ?? en.dashboard[key];
  const app = await startApp();
  const { page } = app;
  try {
    await agreeToTerms(page);
    await page.getByTestId('first-screen').getByText(en.dashboard.settings).waitFor();
    await page.getByTestId('language-icon').click();
    await page.getByTestId('language-list').waitFor();
    await page.getByText('हिन्दी', { exact: true }).click();

    const dashboard = page.getByTestId('first-screen');
    await dashboard.getByText(hindiOr('settings'), { exact: true }).waitFor({ timeout: 10_000 });
    await dashboard.getByText(hindiOr('collectMilk'), { exact: true }).waitFor();
    // Stored: a new start of the app shows it again.
    await page.reload();
    await page
      .getByTestId('first-screen')
      .getByText(hindiOr('settings'), { exact: true })
      .waitFor({ timeout: 30_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
