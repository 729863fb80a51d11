import { composeApp, type ComposedApp } from '../src/app/composition';

let composed: ComposedApp | null = null;

/**
 * The app as its entry composes it, on the ports Jest maps to their fakes (the database in
 * memory): built on first use and kept for the tests of one file, as for one run of the app.
 */
export function appUnderTest(): ComposedApp {
  composed ??= composeApp();
  return composed;
}
