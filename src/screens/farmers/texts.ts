/** The farmer screens' texts that have no key: shown as they stand in every language. */
export const FARMER_TEXTS = {
  deleting: 'Deleting!! Please wait...',
  deleteQuestion: 'Are you sure you want to delete?',
  offline: 'You are offline.',
  importWaitTitle: 'Uploading Farmers',
  importWaitBody: 'Please Wait....',
  importDoneTitle: 'Farmers Uploaded Successfully',
  added: (n: number) => `- ${n} Farmers Added`,
  failed: (n: number) => `- ${n} Farmers Failed`,
  failedLines: (lines: readonly number[]) => `Lines: ${lines.join(', ')}`,
  fileTooLarge: 'File too large',
  close: 'Close',
  notOnline: 'Device is not online',
} as const;
