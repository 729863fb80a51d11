/**
 * The analyser's SD-card files, fetched over the bridge box's SD-card characteristic. Each time
 * the box connects, every file on the card is fetched, newest day first, its records stored as
 * machine file lines, and only then the file deleted on the card.
 *
 * Reply blocks carry no file name, so a reply is told from another only by the order of the
 * requests. The card answers in the order it was asked; this service therefore keeps the
 * requests still unanswered in that order (its own and those others sent on the bus), matches
 * each block to the oldest request of its kind, and sends at most one request of its own at a
 * time. A request that gets no reply in time is given up: nothing is stored or deleted for it,
 * its late reply (if it ever comes) is discarded, and the automatic transfer stops there; the
 * files left on the card are fetched at the next connect.
 */
import {
  FILE_EVENT_PREFIX,
  type AppEventName,
  type EventBus,
  type EventHandler,
  type SdFileEvent,
} from '../core/EventBus';
import {
  FILE_HEADER,
  LIST_HEADER,
  SD_COMMANDS,
  SdFramer,
  dayNameOf,
  isFetchable,
  parseDataLine,
  parseFileList,
  type SdBlock,
  type SdFileEntry,
  type SdHeader,
  type SdRecord,
} from './sdCard';

/** A line as the machine file store takes it. */
export interface MachineLine {
  date: string;
  text: string;
}

export interface SdLineStore {
  /** Stores one file's lines as one batch: success only when every new line was stored. */
  storeFileLines(lines: MachineLine[]): Promise<{ success: boolean }>;
}

export interface SdFileTransferOptions {
  store: SdLineStore;
  bus: EventBus;
  /**
   * How long a request may go without a reply line before it is given up. It restarts with
   * every line that arrives, so a large file that keeps coming is not cut off.
   */
  replyTimeoutMs?: number;
  log?: (message: string, ...details: unknown[]) => void;
}

export const SD_REPLY_TIMEOUT_MS = 15000;

export type { SdFileEvent } from '../core/EventBus';

/** How one file of an automatic transfer ended. */
export type FileOutcome = 'stored' | 'kept' | 'no-reply';

interface Expected {
  header: SdHeader;
  /** own: a request of this service; other: sent by another part; abandoned: given up. */
  owner: 'own' | 'other' | 'abandoned';
  settle?: (block: SdBlock | null) => void;
}

export class SdFileTransfer {
  private readonly bus: EventBus;
  private readonly store: SdLineStore;
  private readonly replyTimeoutMs: number;
  private readonly log: (message: string, ...details: unknown[]) => void;

  private readonly framer = new SdFramer();
  private expected: Expected[] = [];
  private waiting: Expected | null = null;
  private replyTimer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private unsubscribers: (() => void)[] = [];
  private sendingOwn = false;
  private transferRunning = false;
  /** The day name of the file being fetched by the automatic transfer. */
  currentDayName = '';

  constructor(options: SdFileTransferOptions) {
    this.bus = options.bus;
    this.store = options.store;
    this.replyTimeoutMs = options.replyTimeoutMs ?? SD_REPLY_TIMEOUT_MS;
    this.log = options.log ?? ((message, ...details) => console.log(message, ...details));
  }

  get started(): boolean {
    return this.unsubscribers.length > 0;
  }

  get running(): boolean {
    return this.transferRunning;
  }

  /** Mount: hear the link and the card. */
  start(): void {
    if (this.started) return;
    const on = <K extends AppEventName>(name: K, handler: EventHandler<K>) =>
      this.unsubscribers.push(this.bus.on(name, handler, this));
    on('bluetoothConnected', () => this.onConnected());
    on('bluetoothDisconnected', () => this.forgetLink());
    on('file_payload', (line) => this.dataProcessor(line));
    on('SEND_CMD_SD', (command) => this.noteCommand(command));
  }

  /** Unmount: exactly this service's handlers go; a request still waiting gets nothing. */
  stop(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.forgetLink();
  }

  private onConnected(): void {
    // A new link: nothing asked on the old one will be answered.
    this.forgetLink();
    void this.request(SD_COMMANDS.listFiles, LIST_HEADER);
  }

  private forgetLink(): void {
    this.framer.reset();
    const waiting = this.waiting;
    this.expected = [];
    this.waiting = null;
    this.clearTimer();
    waiting?.settle?.(null);
  }

  /** One reply line of the card. */
  dataProcessor(line: unknown): void {
    if (typeof line !== 'string') return;
    if (this.waiting) this.armTimer();
    const block = this.framer.push(line);
    if (!block) return;
    const index = this.expected.findIndex((e) => e.header === block.header);
    const answered = index >= 0 ? this.expected.splice(index, 1)[0] : null;
    if (answered?.owner === 'own') answered.settle?.(block);
    // Any list that passes (this service's or the device test screen's) starts the transfer.
    if (block.header === LIST_HEADER && answered?.owner !== 'abandoned') {
      void this.processAllFiles(block.lines);
    }
  }

  /** Notes the requests that other parts send, so their replies are not taken as ours. */
  private noteCommand(command: unknown): void {
    if (this.sendingOwn || typeof command !== 'string') return;
    const header = expectedHeader(command);
    if (header) this.expected.push({ header, owner: 'other' });
  }

  private emitOwn(command: string): void {
    this.sendingOwn = true;
    try {
      this.bus.emit('SEND_CMD_SD', command);
    } finally {
      this.sendingOwn = false;
    }
  }

  private armTimer(): void {
    this.clearTimer();
    this.replyTimer = setTimeout(() => this.giveUp(), this.replyTimeoutMs);
  }

  private clearTimer(): void {
    if (this.replyTimer !== null) clearTimeout(this.replyTimer);
    this.replyTimer = null;
  }

  private giveUp(): void {
    this.replyTimer = null;
    const waiting = this.waiting;
    if (!waiting) return;
    this.log('SD card: no reply in time; the request is given up');
    // It stays in line: a late reply must be discarded, not taken for the next request.
    waiting.owner = 'abandoned';
    this.waiting = null;
    waiting.settle?.(null);
  }

  /**
   * Sends one command that the card answers with a block, after every earlier request of this
   * service has been answered or given up. Answers the block, or null (no link, no reply).
   */
  request(command: string, header: SdHeader): Promise<SdBlock | null> {
    const run = () =>
      new Promise<SdBlock | null>((resolve) => {
        if (!this.started) {
          resolve(null);
          return;
        }
        const entry: Expected = { header, owner: 'own' };
        entry.settle = (block) => {
          entry.settle = undefined;
          if (this.waiting === entry) {
            this.waiting = null;
            this.clearTimer();
          }
          resolve(block);
        };
        this.expected.push(entry);
        this.waiting = entry;
        this.armTimer();
        this.emitOwn(command);
      });
    const result = this.queue.then(run);
    this.queue = result.catch(() => null);
    return result;
  }

  /** The records of one file, for the device files screen; null when the card did not answer. */
  async fetchFile(fileName: string): Promise<SdRecord[] | null> {
    const block = await this.request(SD_COMMANDS.sendFile(fileName), FILE_HEADER);
    if (!block) return null;
    return recordsOf(block.lines, dayNameOf(fileName));
  }

  /** The automatic transfer of a file list; a list that comes while one runs is not started. */
  async processAllFiles(lines: readonly string[]): Promise<void> {
    if (this.transferRunning) return;
    this.transferRunning = true;
    try {
      for (const entry of parseFileList(lines)) {
        if (!isFetchable(entry)) {
          this.log(`SD card: ${entry.fileName} (${entry.size} bytes) is left on the card`);
          continue;
        }
        const outcome = await this.processSingleFile(entry);
        if (outcome === 'no-reply') break;
      }
    } catch (error) {
      this.log('SD card: the transfer stopped', error);
    } finally {
      this.transferRunning = false;
      this.bus.emit('FETCHED_ALL_FILES');
    }
  }

  /** Fetches one file, stores its records and, once they are stored, deletes it on the card. */
  async processSingleFile(entry: SdFileEntry): Promise<FileOutcome> {
    this.currentDayName = entry.dayName;
    const block = await this.request(SD_COMMANDS.sendFile(entry.fileName), FILE_HEADER);
    if (!block) return 'no-reply';
    const data = recordsOf(block.lines, entry.dayName);
    const event: SdFileEvent = { data, size: data.reduce((sum, r) => sum + r.size + 1, 0) };
    this.bus.emit(`${FILE_EVENT_PREFIX}${entry.dayName}`, event);
    const stored = await this.store
      .storeFileLines(data.map(({ date, text }) => ({ date, text })))
      .catch((error: unknown) => {
        this.log('SD card: storing the records failed', error);
        return { success: false };
      });
    if (!stored?.success) {
      this.log(`SD card: ${entry.fileName} was not stored and stays on the card`);
      return 'kept';
    }
    this.emitOwn(SD_COMMANDS.deleteFile(entry.fileName));
    return 'stored';
  }

  /** One data line of the current file. */
  parserData(line: string): SdRecord | null {
    return parseDataLine(line, this.currentDayName);
  }
}

function recordsOf(lines: readonly string[], dayName: string): SdRecord[] {
  const records: SdRecord[] = [];
  for (const line of lines) {
    const record = parseDataLine(line, dayName);
    if (record) records.push(record);
  }
  return records;
}

/** Which reply block a command asks for, if any. */
function expectedHeader(command: string): SdHeader | null {
  if (command === SD_COMMANDS.listFiles) return LIST_HEADER;
  if (command.startsWith(SD_COMMANDS.sendFile(''))) return FILE_HEADER;
  return null;
}
