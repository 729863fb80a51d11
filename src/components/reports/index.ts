export { DateRangeHeader, type DateKey } from './DateRangeHeader';
export { ReportShareSheet, type ReportShareSheetHandle } from './ReportShareSheet';
export {
  ReportExporter,
  type ExportOutcome,
  type ExportProblem,
  type ExportPorts,
} from './ReportExporter';
export { csvText, storedRowsCsv } from './csv';
export * from './reportPages';
