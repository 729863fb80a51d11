import type { AnalyticsClient } from './types';

export type * from './types';

/** Keeps the screen views for tests to read. */
export class FakeAnalytics implements AnalyticsClient {
  views: { screenName: string; screenClass: string }[] = [];

  logScreenView(screenName: string, screenClass: string): void {
    this.views.push({ screenName, screenClass });
  }
}

export const analytics = new FakeAnalytics();
