import type React from 'react';
import { appServices } from '../src/app/composition';
import { renderWithProviders } from './render';

/**
 * Renders a component on the app's own shared services, as the app runs it under Jest: the
 * shared database on better-sqlite3, the REST client, and the fakes of the platform ports.
 */
export function renderInApp(ui: React.ReactElement) {
  return renderWithProviders(ui, { navigation: false, services: appServices });
}
