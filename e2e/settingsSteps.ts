import type { Page } from 'playwright-core';

/** From the dashboard: the drawer's API URL screen, both addresses, UPDATE, back to the dashboard. */
export async function pointAppAtServer(page: Page, url: string): Promise<void> {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-menu').getByText('API URL', { exact: true }).click();
  const screen = page.getByTestId('api-url');
  await screen.waitFor();
  await screen.getByTestId('apiUrl-field').fill(url);
  await screen.getByTestId('wsUrl-field').fill(url);
  await screen.getByTestId('settings-save').click();
  await page.getByText('ADDED SUCCESSFULLY').first().waitFor({ timeout: 10_000 });
  await screen.getByTestId('header-back').click();
  await page.getByTestId('first-screen').waitFor();
}

/** From the dashboard: the SETTINGS tile, then the menu rows named by their routes. */
export async function openThroughSettings(page: Page, ...routes: string[]): Promise<void> {
  await page.getByTestId('tile-Settings').click();
  for (const route of routes) await page.getByTestId(`menu-${route}`).last().click();
}
