// The browser build draws its alerts in the page.
export * from './modalAlert';
