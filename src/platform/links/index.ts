import { browserLinks } from './browserLinks';
import type { LinkOpener } from './types';

export type * from './types';
export { OPENABLE_SCHEMES } from './types';

export const linkOpener: LinkOpener = browserLinks((url, target) => window.open(url, target));
