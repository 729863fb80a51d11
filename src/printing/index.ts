import { eventBus } from '../core/EventBus';
import { szDecode } from '../core/helpers';
import { localDatabase } from '../database';
import { payloadParser } from '../devices/PayloadParser';
import { escPosPrinter } from '../platform/escpos';
import { sunmiPrinter } from '../platform/sunmi';
import { BridgeLinkState } from './BridgeLinkState';
import { PrintService } from './PrintService';

export * from './PrintService';
export * from './layouts';
export * from './lines';
export * from './printerSettings';
export { EscPosEncoder } from './EscPosEncoder';

export const bridgeLinkState = new BridgeLinkState(eventBus);

/** The one print service of the app. */
export const printService = new PrintService({
  settings: localDatabase,
  bus: eventBus,
  rdu: (record, type) => payloadParser.rdu(record, type),
  decodeExtraField: szDecode,
  escpos: escPosPrinter,
  sunmi: sunmiPrinter,
  bridgeLinkUp: () => bridgeLinkState.printerUp(),
});

export default printService;
