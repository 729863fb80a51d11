import Color from 'color';
import { Dimensions, StyleSheet } from 'react-native';
import type { ImageStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';
import NativeTachyons, { sizes, styles } from 'react-native-style-tachyons';
import { Colors } from './Colors';

/**
 * The utility-class styling kit ("flx-i pa2", "bg-headerColor", "grey"), built once from the
 * palette. Screens write `style={t('flx-i pa2 bg-headerColor')}`.
 *
 * The kit's own `wrap`/`cls` prop is not used: the kit carries its own copy of React 18, whose
 * cloned elements React 19 refuses to render. `t` reads the same generated style table.
 */

export interface KitUnits {
  rem: number;
  fontRem: number;
}

/** Roomier spacing and type on wider phones and terminals; small handhelds get 12/12. */
export function kitUnitsFor(windowWidth: number): KitUnits {
  return windowWidth > 360 ? { rem: 18, fontRem: 14 } : { rem: 12, fontRem: 12 };
}

/** One class's style; fits the style prop of a View, a Text and an Image alike. */
export type KitStyle = ViewStyle & TextStyle & ImageStyle;

const classCache = new Map<string, StyleProp<KitStyle>>();

/**
 * The kit's classes handed to the platform's StyleSheet, each on its first use. On the web a
 * StyleSheet entry is a CSS rule inserted into the page; the kit's several hundred classes,
 * handed over at once, would all be inserted before the first screen, which draws a few dozen.
 */
const sheetClasses = new Map<string, KitStyle>();

/** The kit as built, as plain style objects: each goes to the StyleSheet when first used. */
const plainSheet = { create: <T>(table: T): T => table } as unknown as typeof StyleSheet;

/** Builds the kit for the current window; the root module calls it once before any screen. */
export function buildStyles(windowWidth: number = Dimensions.get('window').width): KitUnits {
  const units = kitUnitsFor(windowWidth);
  NativeTachyons.build({ ...units, colors: { palette: { ...Colors } } }, plainSheet);
  classCache.clear();
  sheetClasses.clear();
  return units;
}

function kitClass(key: string): KitStyle {
  let style = sheetClasses.get(key);
  if (!style) {
    style = StyleSheet.create({ style: styles[key] as KitStyle }).style;
    sheetClasses.set(key, style);
  }
  return style;
}

const LINE_HEIGHTS: Record<string, number> = { 'lh-solid': 1, 'lh-title': 1.25, 'lh-copy': 1.5 };

function isColor(text: string): boolean {
  try {
    Color(text);
    return true;
  } catch {
    return false;
  }
}

function classStyle(cls: string, fontSize: number | undefined): KitStyle {
  const key = cls.replace(/-/g, '_');
  if (Object.prototype.hasOwnProperty.call(styles, key)) return kitClass(key);
  if (cls in LINE_HEIGHTS) {
    if (fontSize === undefined) throw new Error(`style class '${cls}' needs a font-size class`);
    return { lineHeight: LINE_HEIGHTS[cls] * fontSize };
  }
  // Colours outside the palette, written as the kit allows: bg-#fff, b--red, tint-blue, #333.
  if (cls.startsWith('bg-') && isColor(cls.slice(3))) return { backgroundColor: cls.slice(3) };
  if (cls.startsWith('b--') && isColor(cls.slice(3))) return { borderColor: cls.slice(3) };
  if (cls.startsWith('tint-') && isColor(cls.slice(5))) return { tintColor: cls.slice(5) };
  if (isColor(cls)) return { color: cls };
  throw new Error(`unknown style class '${cls}'`);
}

/**
 * The styles of a class string, in the order written (later classes win). An unknown class
 * throws, so a misspelt class fails in tests instead of silently dropping a style.
 */
export function t(classes: string): StyleProp<KitStyle> {
  const cached = classCache.get(classes);
  if (cached) return cached;
  const list = classes.split(/\s+/).filter((c) => c !== '');
  const fontClass = list.find((c) => /^f[1-7]$|^f-(sub)?headline$/.test(c));
  const fontSize: number | undefined = fontClass ? sizes[fontClass.replace(/-/g, '_')] : undefined;
  const result = list.map((c) => classStyle(c, fontSize));
  classCache.set(classes, result);
  return result;
}

export { styles, sizes };
export default NativeTachyons;
