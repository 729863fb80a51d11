import type React from 'react';
import { appUnderTest } from './app';
import { renderWithProviders } from './render';

/**
 * Renders a component on the services of the app under test (test/app.ts), as the app runs it
 * under Jest: its database on better-sqlite3, the REST client, and the fakes of the platform ports.
 */
export function renderInApp(ui: React.ReactElement) {
  return renderWithProviders(ui, { navigation: false, services: appUnderTest().services });
}
