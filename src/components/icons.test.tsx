/*
 * Holds the icon tables to a list written out by hand: which drawing each name gives, which code
 * point each glyph prints and which file each bitmap loads. Expected values are spelled out here
 * instead of being read from the source tables, so a wrong entry there fails. Icons are hidden
 * from accessibility services, so the queries must ask for hidden elements to find them.
 */
import { render, screen } from '@testing-library/react-native';

import { CustomIcon, ICON_NAMES, Icon, images, type CustomIconGlyph, type IconName } from './icons';

// name -> the file it must draw, and whether the file needs its fill set from the root
// (the Material files carry none; ours set fill/stroke to currentColor themselves).
const ICON_FILES: [IconName, string, boolean][] = [
  ['share', 'share', false],
  ['help', 'help', false],
  ['copy', 'copy', false],
  ['cloud_download', 'cloud_download', false],
  ['play', 'play', false],
  ['music', 'music', false],
  ['folder', 'folder', false],
  ['rate', 'rate', false],
  ['envelope', 'envelope', false],
  ['shield_exclamation', 'shield-exclamation', false],
  ['light_mode', 'light_mode', true],
  ['dark_mode', 'dark_mode', true],
  ['settings', 'settings', true],
  ['palette', 'palette', true],
  ['check', 'check', true],
];

describe('Icon', () => {
  test('every icon name is in the table below', () => {
    // Both lists are sorted because only membership matters. An icon added without a row here
    // fails this test, so none goes unchecked. `ICON_NAMES` is copied first, as `sort` reorders an
    // array in place and the exported one is shared.
    expect([...ICON_NAMES].sort()).toEqual(ICON_FILES.map(([name]) => name).sort());
  });

  test.each(ICON_FILES)(
    '%s draws %s.svg at the given size and colour',
    (name, file, fillFromRoot) => {
      render(<Icon name={name} size={18} color="#FE3556" />);
      const svg = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
      // `Icon` sets no `data-svg` itself, so the value comes from the drawing it picked and tells
      // one file from another.
      expect(svg.props['data-svg']).toBe(file);
      expect(svg.props).toMatchObject({ width: 18, height: 18, color: '#FE3556' });
      // An icon with its own paint must receive no fill at all, hence `undefined` for 'share' but
      // 'currentColor' for 'check'.
      expect(svg.props.fill).toBe(fillFromRoot ? 'currentColor' : undefined);
    },
  );

  test('is hidden from accessibility services and defaults to 24', () => {
    render(<Icon name="share" />);
    const svg = screen.getByTestId('icon-share', { includeHiddenElements: true });
    expect(svg.props).toMatchObject({ width: 24, height: 24, accessibilityElementsHidden: true });
    expect(svg.props.importantForAccessibility).toBe('no-hide-descendants');
    // The same id without the hidden option finds nothing, which proves that the icon really is
    // left out of the accessible tree.
    expect(screen.queryByTestId('icon-share')).toBeNull();
  });
});

describe('CustomIcon', () => {
  test.each<[CustomIconGlyph, number]>([
    ['home', 0xe800],
    ['menu', 0xe802],
    ['downloads', 0xe803],
  ])('%s is code point %d of the CustomIcons font', (glyph, codepoint) => {
    render(<CustomIcon glyph={glyph} size={30} color="#9E9E9E" />);
    const text = screen.getByTestId(`custom-icon-${glyph}`, { includeHiddenElements: true });
    expect(text.props.children).toBe(String.fromCodePoint(codepoint));
    expect(text.props.style).toMatchObject({
      fontFamily: 'CustomIcons',
      fontSize: 30,
      color: '#9E9E9E',
    });
    expect(text.props.accessibilityElementsHidden).toBe(true);
  });
});

// The dot is escaped and the end anchored, so 'logo.jpg' becomes `logo\.jpg$` and neither
// 'logoxjpg' nor a longer name passes. `replace` with a string changes just the first dot, enough
// for names with one.
test.each([
  ['logo', 'logo.jpg'],
  ['demo_1', 'demo_1.png'],
  ['demo_2', 'demo_2.png'],
  ['demo_3', 'demo_3.png'],
  ['tiktok', 'tiktok.png'],
  ['nofile', 'nofile.png'],
] as const)('images.%s is assets/images/%s', (key, file) => {
  // Jest's asset stand-in records the path that was required.
  expect((images[key] as { testUri: string }).testUri).toMatch(
    new RegExp(`assets/images/${file.replace('.', '\\.')}$`),
  );
});
