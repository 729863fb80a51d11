import axios, { type AxiosStatic } from 'axios';

/** The HTTP library; the app's one bundle on the device holds it already. */
export function httpLibrary(): Promise<AxiosStatic> {
  return Promise.resolve(axios);
}
