import { Dimensions } from 'react-native';

/**
 * The app window's size, taken once when first loaded. Layouts that size themselves as
 * fractions of it keep their sizes when the phone turns.
 */
const window = Dimensions.get('window');

export const width: number = window.width;
export const height: number = window.height;

const WindowMetrics = Object.freeze({
  window: Object.freeze({ width, height }),
  isSmallDevice: width < 375,
});

export default WindowMetrics;
