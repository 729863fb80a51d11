import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Community glyphs that the dashboard and the warnings over it draw. The full set
 * carries a table of seven thousand names, the largest single part of the first load; this one
 * draws with the same font under the same family name, so the font is fetched and registered
 * once whichever set asks first. A glyph added to the dashboard is added here with its code
 * from the full set.
 */
const GLYPHS = {
  'account-group': 0xf0849,
  alert: 0xf0026,
  'bluetooth-connect': 0xf00b1,
  'bluetooth-off': 0xf00b2,
  'book-open-variant': 0xf14f7,
  'cash-multiple': 0xf0116,
  'chart-line': 0xf012a,
  'cloud-alert': 0xf09e0,
  'cloud-off-outline': 0xf0164,
  'cloud-sync': 0xf063f,
  'cloud-upload': 0xf0167,
  cog: 0xf0493,
  'cup-water': 0xf01ab,
  'dots-vertical': 0xf01d9,
  'file-chart': 0xf0215,
  'hand-back-left': 0xf0e46,
  lamp: 0xf06b5,
  receipt: 0xf0824,
  'water-sync': 0xf17c6,
  'weather-sunny': 0xf0599,
  youtube: 0xf05c3,
} as const;

export type DashboardIconName = keyof typeof GLYPHS;

export const DashboardIcons = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
