/**
 * The bridge box's GATT layout and the texts it speaks. The box is an ESP32 relaying the scale,
 * analyser, RFID reader, printer, remote display (RDU), clock and SD card; values are text.
 */
import dayjs from 'dayjs';
import { utf8Length } from './textCodec';
import { textOf } from '../core/values';

/** Advertised names begin with this; what follows tells the bridge version (4.1, 4.2, 4.21). */
export const BRIDGE_NAME_PREFIX = 'Verare DOZO v4.';

export const MACHINE_SERVICE = '40958d32-5ecf-11ea-bc55-0242ac130003';
export const PERIPHERAL_SERVICE = '40959278-5ecf-11ea-bc55-0242ac130003';
export const CONFIG_SERVICE = '409597a0-5ecf-11ea-bc55-0242ac130003';

export const SCALE_CHARACTERISTIC = '40959098-5ecf-11ea-bc55-0242ac130003';
export const ANALYSER_CHARACTERISTIC = '409591a6-5ecf-11ea-bc55-0242ac130003';
export const RFID_CHARACTERISTIC = '4095a1e6-5ecf-11ea-bc55-0242ac130003';
export const PRINTER_CHARACTERISTIC = '4095934a-5ecf-11ea-bc55-0242ac130003';
export const RDU_CHARACTERISTIC = '783f3304-af5e-4151-b5e1-4e231e70085e';
export const RTC_CHARACTERISTIC = '409594e4-5ecf-11ea-bc55-0242ac130003';
export const SD_CHARACTERISTIC = '409596c4-5ecf-11ea-bc55-0242ac130003';
export const BAUD_CHARACTERISTIC = '40959868-5ecf-11ea-bc55-0242ac130003';
export const CHIP_ID_CHARACTERISTIC = '40959930-5ecf-11ea-bc55-0242ac130003';

/** Every service of the box (Web Bluetooth refuses services not named when the box is granted). */
export const BRIDGE_SERVICES = [MACHINE_SERVICE, PERIPHERAL_SERVICE, CONFIG_SERVICE] as const;

export const TX_ANALYSER = '10001';
export const TX_RFID = '10002';
export const TX_SD = '10003';
export const TX_RSSI = '10006';

/** The MTU asked for on connect (Android). */
export const REQUESTED_MTU = 500;
export const SCALE_POLL_MS = 250;
export const RECONNECT_MS = 5000;
/** Piece size of the print stream to a 4.2 box when the setting has no usable value. */
export const DEFAULT_PRINT_MTU = 120;

export function isBridgeName(name: string | null | undefined): name is string {
  return typeof name === 'string' && name.startsWith(BRIDGE_NAME_PREFIX);
}

/**
 * The bridge type and clock flag a box's name tells: "v4.1" is type 4.1, "v4.2" type 4.2 (so a
 * v4.21 box is 4.2), and only "v4.21" has a clock. type null: the name tells no version.
 */
export function bridgeTypeFromName(name: string): {
  type: '4.1' | '4.2' | null;
  rtc: 'YES' | 'NO';
} {
  const type = name.includes('v4.1') ? '4.1' : name.includes('v4.2') ? '4.2' : null;
  return { type, rtc: name.includes('v4.21') ? 'YES' : 'NO' };
}

/**
 * The clock text, e.g. "Mar 05 2021,14:03:07". Always with English month names: the box's
 * firmware parses them, whatever language the interface shows.
 */
export function clockText(now: Date): string {
  return dayjs(now).locale('en').format('MMM DD YYYY,HH:mm:ss');
}

/** The piece size for a 4.2 box: the setting when it is a positive number, else 120. */
export function printPieceSize(printMTU: unknown): number {
  const text =
    typeof printMTU === 'number'
      ? String(printMTU)
      : typeof printMTU === 'string'
        ? printMTU.trim()
        : '';
  if (!/^\d+$/.test(text)) return DEFAULT_PRINT_MTU;
  const size = Number(text);
  return size > 0 ? size : DEFAULT_PRINT_MTU;
}

/**
 * Cuts a 4.2 print job into pieces of at most `maxBytes` UTF-8 bytes. The lines are joined with
 * a backquote (the box's line separator); line breaks inside a line are dropped, and no piece
 * spans one. Characters are never split across pieces.
 */
export function printPieces(lines: readonly unknown[], maxBytes: number): string[] {
  const joined = lines.map(textOf).join('`');
  const pieces: string[] = [];
  for (const run of joined.split(/[\r\n]+/)) {
    let piece = '';
    let bytes = 0;
    for (const char of run) {
      const length = utf8Length(char);
      if (bytes + length > maxBytes && piece !== '') {
        pieces.push(piece);
        piece = '';
        bytes = 0;
      }
      piece += char;
      bytes += length;
    }
    if (piece !== '') pieces.push(piece);
  }
  return pieces;
}

/** A print job for boxes other than 4.2: three lines a write, joined by "@CR!". */
export function printGroups(lines: readonly unknown[]): string[] {
  const texts = lines.map(textOf);
  const groups: string[] = [];
  for (let i = 0; i < texts.length; i += 3) groups.push(texts.slice(i, i + 3).join('@CR!'));
  return groups;
}
