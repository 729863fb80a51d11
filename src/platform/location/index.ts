import type { LocationProvider } from './types';

export type * from './types';

/**
 * expo-location over the browser's geolocation, in a file of its own that the first fix asked
 * for fetches: nothing asks for one before the first screen. A failed fetch fails that fix.
 */
export const locationProvider: LocationProvider = {
  getCurrentPosition: (request) =>
    import('./expoLocation').then(({ locationProvider }) =>
      locationProvider.getCurrentPosition(request),
    ),
};
