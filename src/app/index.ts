// Loads Expo's start-up effects (globals, error handling) as registerRootComponent would.
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import App from './App';
import { registerBackgroundTask } from './backgroundTask';
import { APP_NAME } from './registration';

AppRegistry.registerComponent(APP_NAME, () => App);
registerBackgroundTask();

// On Android the main activity mounts APP_NAME itself (see plugins/withMainComponentName.js);
// on web the page has to be told where to render.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
