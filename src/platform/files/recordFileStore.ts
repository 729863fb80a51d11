import type { RecordStore } from '../secure/webCryptoStore';
import { attempt, portFailure, type PortResult } from '../result';
import type { FileStore } from './types';
import { bytesToText, decodeBase64, encodeBase64, pathProblem, textToBytes } from './paths';

/**
 * A file store kept as named records of bytes: IndexedDB in the browser, which has no file
 * system the page may write to, and a map in tests. The records are opened on first use, so a
 * page that never touches a file never opens the database.
 */
export class RecordFileStore implements FileStore {
  private records: Promise<RecordStore> | null = null;

  constructor(
    readonly documentDirectory: string,
    private readonly open: () => Promise<RecordStore>,
  ) {}

  private store(): Promise<RecordStore> {
    if (!this.records) {
      this.records = this.open();
      // A failed open is tried again by the next call rather than remembered for good.
      this.records.catch(() => {
        this.records = null;
      });
    }
    return this.records;
  }

  private async write(path: string, bytes: Uint8Array | null): Promise<PortResult> {
    const refused = pathProblem(path, [this.documentDirectory]);
    if (refused) return refused;
    if (!bytes) return portFailure(`not base64 text: ${path}`);
    return attempt(`file not written: ${path}`, async () => {
      await (await this.store()).put(path, bytes);
      return undefined;
    });
  }

  private async read(path: string): Promise<PortResult<Uint8Array>> {
    const refused = pathProblem(path, [this.documentDirectory]);
    if (refused) return refused;
    const found = await attempt(`file not read: ${path}`, async () =>
      (await this.store()).get(path),
    );
    if (!found.success) return found;
    if (!(found.data instanceof Uint8Array)) return portFailure(`no such file: ${path}`);
    return { ...found, data: found.data };
  }

  writeText(path: string, text: string) {
    return this.write(path, textToBytes(text));
  }

  writeBase64(path: string, base64: string) {
    return this.write(path, decodeBase64(base64));
  }

  async readText(path: string): Promise<PortResult<string>> {
    const read = await this.read(path);
    return read.success ? { ...read, data: bytesToText(read.data) } : read;
  }

  async readBase64(path: string): Promise<PortResult<string>> {
    const read = await this.read(path);
    return read.success ? { ...read, data: encodeBase64(read.data) } : read;
  }

  async delete(path: string): Promise<PortResult> {
    const refused = pathProblem(path, [this.documentDirectory]);
    if (refused) return refused;
    return attempt(`file not deleted: ${path}`, async () => {
      await (await this.store()).delete(path);
      return undefined;
    });
  }

  async exists(path: string): Promise<boolean> {
    if (pathProblem(path, [this.documentDirectory])) return false;
    const found = await attempt('', async () => (await this.store()).get(path));
    return found.success && found.data instanceof Uint8Array;
  }
}
