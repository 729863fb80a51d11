// Loads Expo's start-up effects (globals, error handling) as registerRootComponent would.
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { rootComponent } from './App';
import { registerBackgroundTask } from './backgroundTask';
import { composeApp, type ComposedApp } from './composition';
import { APP_NAME } from './registration';

/**
 * Starts the one app of this run: its services are built here, once, and handed to the root
 * component, which the platform mounts under the app's name. Answers the composed app.
 */
export function runApp(): ComposedApp {
  const app = composeApp();
  AppRegistry.registerComponent(APP_NAME, () => rootComponent(app));
  registerBackgroundTask();
  // On Android the main activity mounts APP_NAME itself (see plugins/withMainComponentName.js);
  // on web the page has to be told where to render.
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  }
  return app;
}
