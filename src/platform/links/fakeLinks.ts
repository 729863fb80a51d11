import { portFailure, portSuccess } from '../result';
import { linkProblem, openFailure } from './checkUrl';
import type { LinkOpener } from './types';

export type * from './types';
export { OPENABLE_SCHEMES } from './types';

/** Test stand-in: records the links opened; schemes in `missingApps` have no app to open them. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  readonly missingApps = new Set<string>();

  async open(url: string, schemes?: Parameters<LinkOpener['open']>[1]) {
    const refused = linkProblem(url, schemes);
    if (refused) return refused;
    const scheme = url.trim().split(':')[0].toLowerCase();
    if (this.missingApps.has(scheme)) return portFailure(openFailure(url));
    this.opened.push(url.trim());
    return portSuccess();
  }
}

/** The port the app's modules get in tests (see jest.config.js). */
export const linkOpener = new FakeLinkOpener();
