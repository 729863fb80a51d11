import type { EscPosConnection, EscPosPrinterPort } from './types';

export type * from './types';

/** A printer that records every job it receives, for tests. */
export class FakeEscPosPrinter implements EscPosPrinterPort {
  /** Every connect attempt, in order. */
  readonly connects: string[] = [];
  /** The bytes of each connection, one entry per connect that succeeded. */
  readonly jobs: { address: string; bytes: number[]; closed: boolean }[] = [];
  /** Set to make connects fail, as an unreachable printer does. */
  refuse: Error | null = null;
  /** Set to make writes fail, as a printer that drops mid-job does. */
  failWrites: Error | null = null;
  /** Resolves writes only when the test calls the function it is given, to hold a job open. */
  gate: ((release: () => void) => void) | null = null;

  async connect(address: string): Promise<EscPosConnection> {
    this.connects.push(address);
    if (this.refuse) throw this.refuse;
    const job = { address, bytes: [] as number[], closed: false };
    this.jobs.push(job);
    return {
      write: async (bytes) => {
        if (job.closed) throw new Error('connection closed');
        if (this.failWrites) throw this.failWrites;
        if (this.gate) await new Promise<void>((resolve) => this.gate?.(resolve));
        job.bytes.push(...bytes);
      },
      disconnect: async () => {
        job.closed = true;
      },
    };
  }

  /** What a job printed, read back as text (control bytes included). */
  text(index = 0): string {
    return String.fromCharCode(...(this.jobs[index]?.bytes ?? []));
  }
}

/** The printer the app's modules get in tests (see jest.config.js). */
export const escPosPrinter = new FakeEscPosPrinter();
