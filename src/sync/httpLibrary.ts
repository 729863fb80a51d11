import type { AxiosStatic } from 'axios';

/**
 * The HTTP library, in the browser a file of its own that the first request fetches, so the
 * first screen does not wait for it.
 */
export function httpLibrary(): Promise<AxiosStatic> {
  return import('axios').then((module) => module.default);
}
