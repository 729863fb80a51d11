import { portFailure, type PortFailure } from '../result';

/** Why a PDF file name may not be used, or null: it names one file and no folder. */
export function pdfNameProblem(fileName: string): PortFailure | null {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(fileName) && !fileName.includes('..')
    ? null
    : portFailure(`not a file name: ${fileName}`);
}
