import type { AnalyticsClient } from './types';

export type * from './types';

/** No analytics service is configured: screen views go to the debug log. */
export const analytics: AnalyticsClient = {
  logScreenView(screenName, screenClass) {
    console.debug(`screen view: ${screenName} (${screenClass})`);
  },
};
