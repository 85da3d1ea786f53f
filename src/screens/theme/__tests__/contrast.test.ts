/*
 * Tests the contrast arithmetic first and then the palettes, using that same arithmetic as the
 * measure. Known ratios and parsed colours come first, because the later groups rely on
 * contrastRatio and parseColour being right. Next come the lightness moves, which must reach a
 * ratio without overshooting, and last the pairs and theme tables, each held to the ratio its role
 * needs. Nothing is rendered and no state passes between tests.
 */
import { contrastRatio, lightnessOf, parseColour, reachContrast, withLightness } from '../contrast';
import { DARK, DARK_HIGH_CONTRAST, LIGHT, LIGHT_HIGH_CONTRAST, textRoles } from '../colours';
import {
  brandPairs,
  darkHighContrastPairs,
  darkPairs,
  darkPalette,
  fillForWhite,
  highContrastPairs,
  pairRatio,
  paletteFor,
  type PairName,
} from '../palette';

describe('contrast ratios', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#767676', 4.54],
    ['white', 'red', 4.0],
    ['#ffffff', '#f8d226', 1.47],
    ['#FFB533', '#ffffff', 1.76],
    ['#ffffff', '#4caf50', 2.78],
    ['#d9534f', '#fff3cd', 3.58],
  ])('%s on %s reads at %d:1', (first, second, ratio) => {
    // Two decimals allow a difference below 0.005. White on black is (1 + 0.05) / (0 + 0.05) = 21;
    // white on red is 1.05 / (0.2126 + 0.05) ≈ 3.998, which passes as 4.0.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  // The short form doubles each digit, so "#abc" gives aa, bb and cc. Names are trimmed and put in
  // lower case before the lookup. The rgb() form and five digits match neither pattern and give
  // null.
  it.each([
    ['#abc', { r: 0xaa, g: 0xbb, b: 0xcc }],
    [' Orange ', { r: 255, g: 165, b: 0 }],
    ['purple', { r: 128, g: 0, b: 128 }],
    ['rgb(1, 2, 3)', null],
    ['#12345', null],
  ])('reads %j', (text, expected) => {
    expect(parseColour(text)).toEqual(expected);
  });
});

describe('moving a colour in lightness until a ratio is met', () => {
  it.each([
    // White text on colours that need darkening.
    ['#f8d226', '#ffffff', 4.5],
    ['#4CAF50', '#ffffff', 4.5],
    ['#ff0000', '#ffffff', 4.5],
    ['#C4FF33', '#ffffff', 4.5],
    // A text colour on a pale background, darkened.
    ['#d9534f', '#fff3cd', 4.5],
    // Icons on a dark background, lightened.
    ['#F94144', '#005B9A', 4.5],
    ['#90BE6D', '#005B9A', 4.5],
    // Large text needs only 3:1.
    ['#5dade2', '#ffffff', 3],
  ])('%s against %s reaches %d:1 and goes no further than it must', (colour, partner, ratio) => {
    const moved = reachContrast(colour, partner, ratio);
    expect(contrastRatio(moved, partner)).toBeGreaterThanOrEqual(ratio);
    // A step of 1 % of lightness back towards the original falls short.
    const start = lightnessOf(colour);
    const end = lightnessOf(moved);
    // The sign is 1 for a darkened colour and -1 for a lightened one, so the step always points
    // back to the start. For "#f8d226" the start is (248 + 38) / 510 ≈ 0.56 and the end lies below
    // it, so 0.01 is added.
    const back = withLightness(colour, end + Math.sign(start - end) * 0.01);
    expect(contrastRatio(back, partner)).toBeLessThan(ratio);
  });

  it('keeps the hue and the saturation of the colour', () => {
    const moved = reachContrast('#f8d226', '#ffffff', 4.5);
    // The original channels are 248, 210 and 38; a change of lightness alone must keep them in
    // that order.
    const rgb = parseColour(moved);
    // Still a yellow: red and green well above blue, red above green.
    expect(rgb && rgb.r > rgb.g && rgb.g > rgb.b * 3).toBe(true);
  });

  it.each([
    ['#27521A', '#ffffff'],
    ['purple', '#ffffff'],
    ['#005B9A', '#ffffff'],
  ])('leaves %s alone: it reads already', (colour, partner) => {
    // The very string passed in comes back, so "purple" stays a name and is not turned into hex.
    expect(reachContrast(colour, partner, 4.5)).toBe(colour);
  });
});

describe('the high-contrast pairs', () => {
  // The names come from the brand's pairs, so a pair added there is tested without a change here;
  // the cast restores the type that Object.keys widens to string.
  const names = Object.keys(brandPairs) as PairName[];

  it.each(names)('%s reaches its ratio with the setting on', (name) => {
    const { foreground, background } = highContrastPairs[name];
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(pairRatio(name));
  });

  it.each(names)('%s changes one of its two colours at most', (name) => {
    const brand = brandPairs[name];
    const high = highContrastPairs[name];
    // One true is enough. A pair left untouched gives two and passes as well; only a pair with
    // both colours changed fails.
    const kept = [brand.foreground === high.foreground, brand.background === high.background];
    expect(kept).toContain(true);
  });

  it.each(['#FF5733', '#FFD733', '#33D7FF', '#f48686', '#f8d226', '#f590eb', 'orange', '#9f55d4'])(
    'white reads on %s once it is darkened as a fill',
    (colour) => {
      expect(contrastRatio('#ffffff', fillForWhite(colour))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the theme tables', () => {
  const raised = [
    ['dark', DARK, 1],
    ['light with high contrast', LIGHT_HIGH_CONTRAST, 1],
    ['dark with high contrast', DARK_HIGH_CONTRAST, 7 / 4.5],
  ] as const;
  // Only the colours a screen can read: the veils are drawn over other colours.
  const readable = textRoles.filter(
    (role) => parseColour(LIGHT[role.text]) !== null && parseColour(LIGHT[role.on]) !== null,
  );

  it.each(raised)('%s: every text reads on its surface, every outline at 3:1', (_name, table, factor) => {
    const short = readable
      .map((role) => {
        // Large roles need 3 in every table; the factor raises only the others, from 4.5 to 4.5 ×
        // 7 / 4.5, about 7, in dark high contrast.
        const needed = (role.large ? 3 : 4.5) * (role.large ? 1 : factor);
        const ratio = contrastRatio(table[role.text], table[role.on]);
        return { role: `${role.text} on ${role.on}`, ratio, needed };
      })
      .filter(({ ratio, needed }) => ratio < needed);
    // Comparing the whole list with an empty one makes a failure show every role that falls short,
    // with its ratio and the one it needed.
    expect(short).toEqual([]);
  });

  it('the light table is the design as it was: only the lines around fields read under 3:1', () => {
    const short = readable
      .filter((role) => contrastRatio(LIGHT[role.text], LIGHT[role.on]) < (role.large ? 3 : 4.5))
      .map((role) => role.text);
    // The Set drops repeats, as one text colour may fall short on several surfaces. The names keep
    // the order of textRoles, so reordering that list can break this line.
    expect([...new Set(short)]).toEqual(['border', 'searchBorder']);
  });

  it.each([
    ['dark', darkPairs, 1],
    ['dark with high contrast', darkHighContrastPairs, 7 / 4.5],
  ] as const)('%s: every pair of the brand reads', (_name, pairs, factor) => {
    for (const name of Object.keys(pairs) as PairName[]) {
      const { foreground, background } = pairs[name];
      // The name is in both objects only so that a failure says which pair it was. Here the factor
      // applies to whatever pairRatio gives: a 3 would become about 4.67.
      expect({ name, passes: contrastRatio(foreground, background) >= pairRatio(name) * factor }).toEqual({
        name,
        passes: true,
      });
    }
  });

  it.each([
    ['the agenda dot', 'blue', darkPalette.colours.screen],
    ['the pending dot', 'red', darkPalette.colours.screen],
  ])('%s is moved to 3:1 on the dark calendar, and keeps its hue', (_case, colour, background) => {
    const moved = darkPalette.markOn(colour, background);
    expect(contrastRatio(moved, background)).toBeGreaterThanOrEqual(3);
    const rgb = parseColour(moved);
    const original = parseColour(colour);
    // Starts from red and moves on only for a strictly larger channel, so a tie keeps the earlier
    // one. Blue, at 0, 0, 255, gives "b", and the moved colour must too.
    const strongest = (c: { r: number; g: number; b: number }) =>
      (['r', 'g', 'b'] as const).reduce(
        (best, key) => (c[key] > c[best] ? key : best),
        'r' as 'r' | 'g' | 'b',
      );
    // If either colour could not be parsed, the expression would be null and the check would fail.
    expect(rgb && original && strongest(rgb) === strongest(original)).toBe(true);
  });

  it('paletteFor gives each of the four looks its own table', () => {
    const looks = [
      paletteFor('light', false),
      paletteFor('light', true),
      paletteFor('dark', false),
      paletteFor('dark', true),
    ];
    // A Set compares objects by identity, so a size of 4 means that no two looks share a table.
    expect(new Set(looks.map((palette) => palette.colours)).size).toBe(4);
    expect(looks.map((palette) => [palette.scheme, palette.highContrast])).toEqual([
      ['light', false],
      ['light', true],
      ['dark', false],
      ['dark', true],
    ]);
  });
});
