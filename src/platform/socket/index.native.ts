export type * from './types';
export { connectSocket } from './socketIoClient';
