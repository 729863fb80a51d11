import type { Page } from 'playwright-core';
import type { CentreServer } from '../test/centre-server';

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

/**
 * From the dashboard: the app pointed at the server and started again (the socket takes its
 * address at start), then registered with `key` on the registration screen; waits for the full
 * sync that follows to end. Ends on the registration screen.
 */
export async function registerAtServer(
  page: Page,
  server: CentreServer,
  key: string,
): Promise<void> {
  await pointAppAtServer(page, server.url);
  await page.reload();
  await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
  await openThroughSettings(page, 'RegisterApp');
  await page.getByTestId('register-key').fill(key);
  await page.getByTestId('register-now').click();
  await page.getByText('SUCCESSFULLY REGISTERED!').first().waitFor({ timeout: 20_000 });
  await server.socket.waitForAuthenticated(key);
  await page.waitForFunction(
    () => (window as any).__appProbe.store.getState().global.fetching === false,
    undefined,
    { timeout: 20_000 },
  );
}
