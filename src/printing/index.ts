/** Printing: the print service, its layouts and line helpers. The app builds the one instance. */
export * from './PrintService';
export * from './layouts';
export * from './lines';
export * from './printerSettings';
export { EscPosEncoder } from './EscPosEncoder';
export { BridgeLinkState } from './BridgeLinkState';
