/**
 * The bridge box as a simulated BLE peripheral: its three services and nine characteristics,
 * a scale whose weight tests set, an analyser, an RFID reader, printer and RDU sinks that record
 * what they received, the clock, baud and chip-id characteristics, and an SD card that answers
 * the transfer commands with framed replies.
 */
import {
  ANALYSER_CHARACTERISTIC,
  BAUD_CHARACTERISTIC,
  CHIP_ID_CHARACTERISTIC,
  CONFIG_SERVICE,
  MACHINE_SERVICE,
  PERIPHERAL_SERVICE,
  PRINTER_CHARACTERISTIC,
  RDU_CHARACTERISTIC,
  RFID_CHARACTERISTIC,
  RTC_CHARACTERISTIC,
  SCALE_CHARACTERISTIC,
  SD_CHARACTERISTIC,
} from '../../src/devices/bridgeProtocol';
import { utf8Decode, utf8Encode } from '../../src/devices/textCodec';
import { SimPeripheral } from '../../src/platform/ble/fakeBle';
import { analyserRecord, type AnalyserSample } from './analyserRecords';

export type BridgeCharacteristicName =
  'scale' | 'analyser' | 'rfid' | 'printer' | 'rdu' | 'rtc' | 'sd' | 'baud' | 'chipId';

/** One write the box received, in order of arrival. */
export interface BridgeWrite {
  characteristic: BridgeCharacteristicName;
  text: string;
  bytes: number;
}

export interface BridgeBoxOptions {
  /** Advertised name; the default is a 4.21 box (type 4.2 with a clock). */
  name?: string;
  id?: string;
  chipId?: string;
  /** Largest MTU the box agrees to. */
  mtuLimit?: number;
}

const SD_START = '#@START@#';
const SD_END = '#@END@#';

export class BridgeBox {
  readonly peripheral: SimPeripheral;
  /** What the scale answers to a read: a weight text, "nodata", or null (no value). */
  scaleText: string | null = 'nodata';
  /** While set, scale reads fail. */
  scaleReadFails = false;
  chipId: string;
  /** The SD card: file name (e.g. "/2021/8/9.txt") to its data lines ("10/5/30|record"). */
  readonly sdFiles = new Map<string, string[]>();
  /** While false the card does not answer (a reply that never comes). */
  sdAnswers = true;
  /** Every write, in order of arrival. */
  readonly writes: BridgeWrite[] = [];

  constructor(options: BridgeBoxOptions = {}) {
    this.chipId = options.chipId ?? 'CHIP-0001';
    this.peripheral = new SimPeripheral(
      options.id ?? 'AA:BB:CC:00:00:01',
      options.name ?? 'Verare DOZO v4.21',
    );
    if (options.mtuLimit) this.peripheral.mtuLimit = options.mtuLimit;
    const sink = (characteristic: BridgeCharacteristicName) => (value: Uint8Array) => {
      this.writes.push({ characteristic, text: utf8Decode(value), bytes: value.length });
    };
    this.peripheral
      .addService(MACHINE_SERVICE, {
        [SCALE_CHARACTERISTIC]: {
          read: () => {
            if (this.scaleReadFails) throw new Error('scale read failed');
            return this.scaleText === null ? null : utf8Encode(this.scaleText);
          },
          write: sink('scale'),
        },
        [ANALYSER_CHARACTERISTIC]: { notify: true, write: sink('analyser') },
        [RFID_CHARACTERISTIC]: { notify: true },
      })
      .addService(PERIPHERAL_SERVICE, {
        [PRINTER_CHARACTERISTIC]: { write: sink('printer') },
        [RDU_CHARACTERISTIC]: { write: sink('rdu') },
        [RTC_CHARACTERISTIC]: { write: sink('rtc') },
        [SD_CHARACTERISTIC]: {
          notify: true,
          write: (value) => {
            sink('sd')(value);
            this.handleSdCommand(utf8Decode(value));
          },
        },
      })
      .addService(CONFIG_SERVICE, {
        [BAUD_CHARACTERISTIC]: { write: sink('baud') },
        [CHIP_ID_CHARACTERISTIC]: { read: () => utf8Encode(this.chipId) },
      });
  }

  get id(): string {
    return this.peripheral.id;
  }

  get name(): string | null {
    return this.peripheral.name;
  }

  // --- scale ---------------------------------------------------------------------------

  /** Puts a weight on the scale; a number is sent as "12.50=kg". */
  setWeight(weight: number | string): void {
    this.scaleText = typeof weight === 'number' ? `${weight.toFixed(2)}=kg` : weight;
  }

  clearWeight(): void {
    this.scaleText = 'nodata';
  }

  // --- notifications -------------------------------------------------------------------

  /** Sends an analyser notification; false when the app has no analyser monitor running. */
  sendAnalyserText(text: string): boolean {
    return this.peripheral.notify(MACHINE_SERVICE, ANALYSER_CHARACTERISTIC, utf8Encode(text));
  }

  /** Sends an analyser record of `sample` in the format of analyser `type`. */
  sendAnalyserRecord(type: string, sample: AnalyserSample): boolean {
    return this.sendAnalyserText(analyserRecord(type, sample));
  }

  /** Sends an RFID tag as the reader does, its bytes separated by commas (e.g. "12,34,56"). */
  sendRfid(text: string): boolean {
    return this.peripheral.notify(MACHINE_SERVICE, RFID_CHARACTERISTIC, utf8Encode(text));
  }

  sendSdLine(text: string): boolean {
    return this.peripheral.notify(PERIPHERAL_SERVICE, SD_CHARACTERISTIC, utf8Encode(text));
  }

  isSubscribed(name: 'analyser' | 'rfid' | 'sd'): boolean {
    const [service, characteristic] =
      name === 'analyser'
        ? [MACHINE_SERVICE, ANALYSER_CHARACTERISTIC]
        : name === 'rfid'
          ? [MACHINE_SERVICE, RFID_CHARACTERISTIC]
          : [PERIPHERAL_SERVICE, SD_CHARACTERISTIC];
    return this.peripheral.isSubscribed(service, characteristic);
  }

  // --- what the box received ------------------------------------------------------------

  written(characteristic: BridgeCharacteristicName): string[] {
    return this.writes.filter((w) => w.characteristic === characteristic).map((w) => w.text);
  }

  get printed(): string[] {
    return this.written('printer');
  }

  get rduFrames(): string[] {
    return this.written('rdu');
  }

  // --- SD card ---------------------------------------------------------------------------

  /** Puts a file on the card; its size is the byte count of its lines, each with a line end. */
  addSdFile(name: string, lines: string[]): void {
    this.sdFiles.set(name, [...lines]);
  }

  sdFileSize(name: string): number {
    return (this.sdFiles.get(name) ?? []).reduce(
      (sum, line) => sum + utf8Encode(line).length + 1,
      0,
    );
  }

  /** Overrides the size the card lists for a file (to test the size limit). */
  readonly sdSizeOverrides = new Map<string, number>();

  private reply(header: string, lines: string[]): void {
    for (const line of [SD_START, header, ...lines, SD_END]) this.sendSdLine(line);
  }

  private handleSdCommand(command: string): void {
    if (!this.sdAnswers) return;
    // The card answers after the write was acknowledged, as the box does.
    void Promise.resolve().then(() => {
      if (command === 'GET_ALL_FILES') {
        const list = [...this.sdFiles.keys()].map(
          (name) => `${name}@${this.sdSizeOverrides.get(name) ?? this.sdFileSize(name)}`,
        );
        this.reply('GET_ALL_FILES', list);
      } else if (command.startsWith('SEND_FILE_DATA:')) {
        const lines = this.sdFiles.get(command.slice('SEND_FILE_DATA:'.length));
        if (lines) this.reply('SEND_FILE_DATA', lines);
      } else if (command.startsWith('DELETE_FILE_DATA:')) {
        this.sdFiles.delete(command.slice('DELETE_FILE_DATA:'.length));
      } else if (command === 'DELETE_ALL_DATA' || command === 'FORMAT_ALL_DATA') {
        this.sdFiles.clear();
      }
    });
  }

  // --- link ------------------------------------------------------------------------------

  /** The box drops the connection (switched off, out of range). */
  drop(): void {
    this.peripheral.drop();
  }

  get connected(): boolean {
    return this.peripheral.connected;
  }
}
