/*
 * Pins the colours, text styles and shared component styles of the light and dark themes to
 * literal values, so a changed value must be changed here too. It also works out the contrast of
 * the grey text from the colours themselves, so that check follows the palette instead of
 * repeating it.
 */
import { basicTheme, darkTheme, type ColorRoles } from './theme';

describe('themes', () => {
  it.each<[keyof ColorRoles, string, string]>([
    ['primary', '#FE3556', '#FE3556'],
    ['primaryContainer', '#FFFFFF', '#121212'],
    ['secondary', '#9CCCE6', '#9CCCE6'],
    ['secondaryContainer', '#FFFFFF', '#EBEDEE'],
    ['background', '#ECF0F3', '#292929'],
    ['surface', '#FE3556', '#292929'],
    ['surfaceVariant', '#FE3556', '#121212'],
    ['pageBackground', '#FFFEFE', '#FFFEFE'],
    ['canvas', '#000000', '#FFFFFF'],
  ])('%s is %s in the light theme and %s in the dark one', (role, light, dark) => {
    expect(basicTheme().colors[role]).toBe(light);
    expect(darkTheme().colors[role]).toBe(dark);
  });

  it.each([
    ['bodyMedium', 16, '400'],
    ['titleLarge', 20, '600'],
    ['labelLarge', 18, '700'],
  ] as const)('%s is Nunito %d/%s in both themes', (role, size, weight) => {
    for (const theme of [basicTheme(), darkTheme()]) {
      expect(theme.text[role]).toMatchObject({
        fontFamily: 'Nunito',
        fontSize: size,
        fontWeight: weight,
      });
    }
  });

  it('keeps the base sizes of headline small and title medium, with the app font', () => {
    // toMatchObject compares just the fields given, so other text properties may change freely.
    expect(basicTheme().text.headlineSmall).toMatchObject({ fontFamily: 'Nunito', fontSize: 24 });
    expect(darkTheme().text.titleMedium).toMatchObject({ fontFamily: 'Nunito', fontSize: 16 });
  });

  it('shares the button and field styles, and makes a fresh theme on each call', () => {
    const light = basicTheme();
    expect(light.buttons.outlined).toMatchObject({
      borderRadius: 16,
      padding: 8,
      borderWidth: 1,
      borderColor: '#FE3556',
    });
    expect(light.buttons.elevated).toMatchObject({
      borderRadius: 16,
      labelSize: 16,
      labelWeight: '600',
      borderWidth: 0,
    });
    expect(darkTheme().input).toEqual(light.input);
    expect(light.input.hintColor).toBe('#828282');
    // Compares identity: two calls must not return one shared object, or a change to one theme
    // would show in the other.
    expect(basicTheme()).not.toBe(light);
  });

  it.each([
    ['light', basicTheme()],
    ['dark', darkTheme()],
  ])('the %s theme draws its grey text at 4.5:1 or more on its cards and its page', (_n, theme) => {
    const { grey, primaryContainer, background } = theme.colors;
    // Keeps the failing pairs rather than a boolean, so a failure prints the background and its
    // ratio.
    const poor = [primaryContainer, background]
      .map((ground) => ({ ground, ratio: contrast(grey, ground) }))
      .filter((pair) => pair.ratio < 4.5);
    expect(poor).toEqual([]);
  });
});

/** The contrast ratio of two opaque colours, as WCAG 2 defines it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Takes the pairs of hex digits after the `#`, so it needs the six-digit form; a short form
    // such as #FFF would give NaN.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve: 0x80 is 128 / 255 = 0.502, which becomes about 0.216 in linear
      // light.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1.
  // Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
