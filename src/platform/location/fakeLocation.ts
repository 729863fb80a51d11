import type { LocationProvider, PositionFix, PositionRequest } from './types';

export type * from './types';

/**
 * Test stand-in: answers `fix`, or rejects with `error` when set; with `hang` it never answers
 * (for time-out tests under fake timers).
 */
export class FakeLocationProvider implements LocationProvider {
  fix: PositionFix = {
    latitude: 18.5204,
    longitude: 73.8567,
    accuracy: 5,
    altitude: 560,
    timestamp: 0,
  };
  error: Error | null = null;
  hang = false;
  readonly requests: PositionRequest[] = [];

  async getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    this.requests.push(request);
    if (this.hang) return new Promise<PositionFix>(() => {});
    if (this.error) throw this.error;
    return { ...this.fix };
  }
}

export const locationProvider = new FakeLocationProvider();
