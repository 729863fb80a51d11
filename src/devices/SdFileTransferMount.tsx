import { useEffect } from 'react';
import type { SdFileTransfer } from './SdFileTransfer';

/**
 * Draws nothing: while it is mounted (under the BLE link, as long as the box's clock flag is
 * set) the SD-card transfer hears the link and the card.
 */
export function SdFileTransferMount({ transfer }: { transfer: SdFileTransfer }) {
  useEffect(() => {
    transfer.start();
    return () => transfer.stop();
  }, [transfer]);
  return null;
}
