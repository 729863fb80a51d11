import type { AppServices } from '../../app/services';

/**
 * After a store: the slip (and the farmers' display) show the row as the store wrote it, never
 * the screen's own figures, and the upload starts. A failing print is reported, not awaited.
 */
export function sendStoredPour(
  services: Pick<AppServices, 'print' | 'sync' | 'toast'>,
  row: object,
  ratePerLitre: string | undefined,
): void {
  try {
    services.print.print({ ...row, ratePerLitre: ratePerLitre ?? '0' }, 'receipt');
  } catch {
    services.toast('Unable to Print');
  }
  services.sync.syncCollection().catch(() => {});
}
