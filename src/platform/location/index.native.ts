export type * from './types';
export { locationProvider } from './expoLocation';
