/*
 * Builds the real styling kit at chosen window widths and compares flattened styles with values
 * worked out from the units. The built table and the caches are module state shared by these
 * tests, so the suite builds for a wide window first, and the test that rebuilds must put it back.
 */
import { StyleSheet } from 'react-native';
import { Colors } from './Colors';
import { buildStyles, kitUnitsFor, sizes, styles, t } from './styles';

describe('kitUnitsFor', () => {
  it.each([
    [320, { rem: 12, fontRem: 12 }],
    [360, { rem: 12, fontRem: 12 }],
    [361, { rem: 18, fontRem: 14 }],
    [411, { rem: 18, fontRem: 14 }],
  ])('a window %p points wide gets %p', (width, units) => {
    expect(kitUnitsFor(width)).toEqual(units);
  });
});

describe('the styling kit', () => {
  beforeAll(() => {
    // Width 411 gives rem 18 and font unit 14, which the figures below rest on.
    buildStyles(411);
  });

  it('scales spacing by rem and type by the font unit', () => {
    expect(sizes.pa2).toBe(0.5 * 18);
    expect(sizes.f5).toBe(14);
    expect(StyleSheet.flatten(styles.pa2)).toEqual({ padding: 9 });
  });

  it('makes every palette entry a text, background and border colour', () => {
    for (const [name, value] of Object.entries(Colors)) {
      expect(StyleSheet.flatten(t(`${name} bg-${name} b--${name}`))).toEqual({
        color: value,
        backgroundColor: value,
        borderColor: value,
      });
    }
  });

  it('resolves a class string in order, later classes winning', () => {
    // Both padding classes apply, and `pa1` wins by coming last: 0.25 * 18 = 4.5.
    expect(StyleSheet.flatten(t('flx-i pa2 bg-headerColor headerTitleColor pa1'))).toEqual({
      flex: 1,
      padding: 4.5,
      backgroundColor: Colors.headerColor,
      color: Colors.headerTitleColor,
    });
    // Identity, not equality: the second call must return the cached array, keyed by the exact
    // string including its double space.
    expect(t('flx-i  pa2')).toBe(t('flx-i  pa2'));
  });

  it('accepts colours outside the palette as the kit does', () => {
    expect(StyleSheet.flatten(t('bg-#123456 b--red tint-blue #333'))).toEqual({
      backgroundColor: '#123456',
      borderColor: 'red',
      tintColor: 'blue',
      color: '#333',
    });
  });

  it('derives line heights from the font size class', () => {
    // 14 * 1.5 = 21; without a font-size class there is nothing to multiply.
    expect(StyleSheet.flatten(t('f5 lh-copy'))).toEqual({ fontSize: 14, lineHeight: 21 });
    expect(() => t('lh-copy')).toThrow(/font-size/);
  });

  it('throws on a misspelt class', () => {
    expect(() => t('pa2 flx-ii')).toThrow("unknown style class 'flx-ii'");
    expect(() => t('constructor')).toThrow();
  });

  it('rebuilds with the small units on a narrow window', () => {
    expect(buildStyles(320)).toEqual({ rem: 12, fontRem: 12 });
    // The same string may already be cached with wide units, so a rebuild has to empty the caches.
    expect(StyleSheet.flatten(t('pa2 f5'))).toEqual({ padding: 6, fontSize: 12 });
    buildStyles(411);
  });
});
