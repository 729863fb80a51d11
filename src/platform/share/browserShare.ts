import { failureFrom, portCancelled, portFailure, portSuccess, type PortResult } from '../result';
import { decodeBase64 } from '../files/paths';
import { parseDataUrl, shareFileName } from './dataUrl';
import type { ShareOutcome, SharePort, ShareRequest } from './types';

/** The parts of `navigator` that the Web Share API adds (missing in many desktop browsers). */
export interface WebShareApi {
  share?(data: { files?: File[]; title?: string }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

export interface BrowserShareDeps {
  navigator: WebShareApi | undefined;
  download(file: File, fileName: string): void;
  /** The base64 text of a file of the app's browser file store. */
  readFile(path: string): Promise<PortResult<string>>;
}

/**
 * Sharing in a browser: the Web Share API where the browser has it and takes files, else a
 * download. A browser cannot address one app, so WhatsApp gets the same share.
 */
export class BrowserShare implements SharePort {
  constructor(private readonly deps: BrowserShareDeps) {}

  private async fileOf(request: ShareRequest): Promise<PortResult<File>> {
    let bytes: Uint8Array | null;
    let type = request.mimeType;
    let fileName = request.fileName;
    if (request.url.startsWith('data:')) {
      const content = parseDataUrl(request.url);
      if (!content) return portFailure('not a base64 data URL');
      bytes = content.bytes;
      type ??= content.mimeType;
    } else {
      const read = await this.deps.readFile(request.url);
      if (!read.success) return read;
      bytes = decodeBase64(read.data);
      fileName ??= request.url;
      if (!bytes) return portFailure(`file not read: ${request.url}`);
    }
    const mimeType = type ?? 'application/octet-stream';
    const name = shareFileName(mimeType, fileName);
    return portSuccess(new File([bytes as BlobPart], name, { type: mimeType }));
  }

  async share(request: ShareRequest): Promise<PortResult<ShareOutcome>> {
    const made = await this.fileOf(request);
    if (!made.success) return made;
    const file = made.data;
    const { navigator } = this.deps;
    if (navigator?.share && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: request.title });
        return portSuccess('shared');
      } catch (err) {
        const name = (err as { name?: string })?.name;
        if (name === 'AbortError') return portCancelled();
        // Refused without a fresh press of the operator: the download still works.
        if (name !== 'NotAllowedError') return failureFrom('not shared', err);
      }
    }
    try {
      this.deps.download(file, file.name);
      return portSuccess('downloaded');
    } catch (err) {
      return failureFrom('not downloaded', err);
    }
  }

  shareToWhatsApp(request: ShareRequest): Promise<PortResult<ShareOutcome>> {
    return this.share(request);
  }
}
