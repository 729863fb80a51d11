import * as Linking from 'expo-linking';
import { portFailure, portSuccess } from '../result';
import { linkProblem, openFailure } from './checkUrl';
import type { LinkOpener } from './types';

export type * from './types';
export { OPENABLE_SCHEMES } from './types';

/** Android hands the URL to the app that claims it; none claiming it is a failure. */
export const linkOpener: LinkOpener = {
  async open(url, schemes) {
    const refused = linkProblem(url, schemes);
    if (refused) return refused;
    try {
      await Linking.openURL(url.trim());
      return portSuccess();
    } catch {
      return portFailure(openFailure(url));
    }
  },
};
