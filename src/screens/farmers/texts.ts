/** The farmer import dialog's texts, which have no key: shown as they stand in every language. */
export const FARMER_TEXTS = {
  importWaitTitle: 'Uploading Farmers',
  importWaitBody: 'Please Wait....',
  importDoneTitle: 'Farmers Uploaded Successfully',
  added: (n: number) => `- ${n} Farmers Added`,
  failed: (n: number) => `- ${n} Farmers Failed`,
  failedLines: (lines: readonly number[]) => `Lines: ${lines.join(', ')}`,
  progress: (done: number, total: number) => `${done} / ${total}`,
  close: 'Close',
} as const;
