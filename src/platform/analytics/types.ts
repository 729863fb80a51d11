/** Records which screens operators use. */
export interface AnalyticsClient {
  logScreenView(screenName: string, screenClass: string): void;
}
