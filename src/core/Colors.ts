import Color from 'color';

/** The interface palette; every entry is also a class name of the styling kit (see styles.ts). */
export const Colors = Object.freeze({
  white: '#FFFFFF',
  primary: '#303F9F',
  secondary: '#303F9F',
  black: '#000000',
  bg: '#e5e5e5',
  green: '#8BC34A',
  yellow: '#FED000',
  orange: '#FF6600',
  youtube: '#EB4121',
  tintColor: '#303F9F',
  tabIconDefault: '#ccc',
  tabIconSelected: '#303F9F',
  tabBar: '#fefefe',
  errorBackground: 'red',
  errorText: '#fff',
  warningBackground: '#EAEB5E',
  warningText: '#666804',
  warningYellow: '#E8B828',
  haltRed: 'red',
  noticeBackground: '#303F9F',
  noticeText: '#fff',
  darkgrey: '#C5CAE9',
  grey: '#F7F7FA',
  headerTitleColor: '#ffffff',
  headerColor: '#3F51B5',
  headerBackground: '#4D4D4D',
  textInputBorder: '#C6C6C6',
  textPlaceholder: '#4F4E4E',
  greyText: '#7B7B7B',
  remove: '#f41700',
  processing: '#ff9b02',
  success: '#219653',
  open: '#F45600',
  pending: '#F45600',
  closed: '#7ECF48',
  resolved: '#7ECF48',
  greyBg: '#f2f2f2',
  lightgrey: '#C1C1C1',
  darkgreyText: '#5C5C5C',
  greenbtn: '#009688',
  lightText: 'white',
  rateChartDarkGrey: '#757575',
  rateChartGrey: '#BDBDBD',
  rateChartBg: '#FAFAFA',
  errorColor: '#cc3232',
  successColor: '#32A54A',
});

export type ColorName = keyof typeof Colors;

/** `color` with its HSL lightness raised by `ratio` of itself, as "#RRGGBB". */
export function lighten(color: string, ratio: number): string {
  return Color(color).lighten(ratio).hex();
}

/** `color` with its HSL lightness lowered by `ratio` of itself, as "#RRGGBB". */
export function darken(color: string, ratio: number): string {
  return Color(color).darken(ratio).hex();
}

const ColorsWithHelpers = Object.freeze({ ...Colors, lighten, darken });
export default ColorsWithHelpers;
