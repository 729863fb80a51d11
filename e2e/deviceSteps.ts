/** Browser steps of the device screens. */
import type { Page } from 'playwright-core';
import { testParamsCode } from '../src/navigation/testParamsCode';
import appJson from '../app.json';

/** With the drawer open: the device test ("Test Params"), past its code of the day. */
export async function openDeviceTest(page: Page): Promise<void> {
  const row = page.getByTestId('drawer-menu').getByText('Test Params', { exact: true });
  await row.waitFor({ state: 'visible' });
  await row.click();
  const dialog = page.getByTestId('test-params-dialog');
  await dialog
    .getByRole('textbox')
    .fill(testParamsCode(new Date(), appJson.expo.extra.buildSettings.testParamsCodeKey));
  await dialog.getByText('YES', { exact: true }).click();
  await page.getByTestId('bench-scale').waitFor({ state: 'visible' });
}
