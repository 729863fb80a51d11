import { eventBus } from '../app/EventBus';
import { szDecode } from '../app/helpers';
import { payloadParser } from '../devices/PayloadParser';
import { escPosPrinter } from '../platform/escpos';
import { sunmiPrinter } from '../platform/sunmi';
import { BridgeLinkState } from './BridgeLinkState';
import { PrintService, type PrintSettingsSource } from './PrintService';

export * from './PrintService';
export * from './layouts';
export * from './lines';
export * from './printerSettings';
export { EscPosEncoder } from './EscPosEncoder';

// Until the settings data access is wired in, every read fails and a job prints nothing but
// tells the operator that no printer is set.
const settingsNotWired: PrintSettingsSource = {
  settingList: async () => ({ success: false }),
  getMachineSettings: async () => ({ success: false }),
};

export const bridgeLinkState = new BridgeLinkState(eventBus);

/** The one print service of the app. */
export const printService = new PrintService({
  settings: settingsNotWired,
  bus: eventBus,
  rdu: (record, type) => payloadParser.rdu(record, type),
  decodeExtraField: szDecode,
  escpos: escPosPrinter,
  sunmi: sunmiPrinter,
  bridgeLinkUp: () => bridgeLinkState.isUp(),
});

export default printService;
