import { DashboardIcons } from './DashboardIcons';

// The test setup stands a mock in for the icon sets; the full set is compared as it ships.
const MaterialCommunityIcons = jest.requireActual('@expo/vector-icons/MaterialCommunityIcons')
  .default as typeof DashboardIcons;

describe('the dashboard icon set', () => {
  it('draws each of its glyphs with the code of the full set', () => {
    const full = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
    const own = DashboardIcons.getRawGlyphMap() as Record<string, number>;
    const wrong = Object.entries(own).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('shares the full set’s font and family, so the font is fetched once', () => {
    expect(DashboardIcons.getFontFamily()).toBe(MaterialCommunityIcons.getFontFamily());
    expect(DashboardIcons.font).toEqual(MaterialCommunityIcons.font);
  });
});
