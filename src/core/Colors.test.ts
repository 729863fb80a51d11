/*
 * Checks the palette's size and a few of its entries, then the two lightness helpers, first
 * against exact hex results and then against the HSL rule they follow.
 */
import Color from 'color';
import ColorsWithHelpers, { Colors, darken, lighten } from './Colors';

const helpers = { lighten, darken };

describe('Colors', () => {
  it('holds the 46 palette entries; the default export adds lighten and darken', () => {
    expect(Object.keys(Colors)).toHaveLength(46);
    expect(ColorsWithHelpers).toEqual({ ...Colors, lighten, darken });
    expect(Colors).toMatchObject({ headerColor: '#3F51B5', haltRed: 'red', errorColor: '#cc3232' });
  });

  // Red has lightness 50%, and 50 × 1.2 = 60% gives #FF3333. White goes from 100% to 90%. Black
  // stays black because a fraction of zero lightness is still zero.
  it.each([
    ['lighten', 'red', 0.2, '#FF3333'],
    ['darken', '#FFFFFF', 0.1, '#E6E6E6'],
    ['lighten', 'black', 0.5, '#000000'],
  ] as const)('%s %s by %p gives %s', (name, color, ratio, expected) => {
    expect(helpers[name](color, ratio)).toBe(expected);
  });

  it.each([
    ['lighten', 0.5, 1.5],
    ['darken', 0.5, 0.5],
    ['darken', 0.25, 0.75],
  ] as const)(
    '%s by %p moves the HSL lightness by that fraction of itself',
    (name, ratio, factor) => {
      const before = Color(Colors.headerColor);
      const out = helpers[name](Colors.headerColor, ratio);
      expect(out).toMatch(/^#[0-9A-F]{6}$/);
      // Zero digits of precision allows a hue shift below half a degree.
      expect(Color(out).hue()).toBeCloseTo(before.hue(), 0);
      // within the rounding of two-digit hex channels
      expect(Math.abs(Color(out).lightness() - before.lightness() * factor)).toBeLessThan(0.5);
    },
  );

  it('rejects a text that is no colour', () => {
    expect(() => lighten('notacolour', 0.1)).toThrow();
  });
});
