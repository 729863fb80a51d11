import { View } from 'react-native';

/**
 * The root the screens' gestures are recognised under. In the browser nothing of the app uses
 * the gesture library (the drawer swipes on its own), and its root there is a plain view, so
 * the web build draws that view itself and leaves the library, a tenth of the first load, out.
 */
export const GestureRoot = View;
