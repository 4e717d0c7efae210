/*
 * Checks the committed icons, bitmaps and fonts against what the generator script makes of their
 * sources. Bitmaps, the icon font and the web font subsets are built again and compared byte for
 * byte, so a source changed without regenerating, or an output edited by hand, fails here. The SVG
 * icons have no build step and are checked as text, and the Nunito faces are compared with the
 * installed package. Fonts are read through their character map, and the WOFF2 files are first
 * turned back into TTF for that.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import {
  BITMAPS,
  NUNITO_FACES,
  ROOT,
  buildCustomIconsFont,
  buildWebFontSubset,
  renderBitmap,
  verifyCustomIcons,
  webFontFile,
} from '../../scripts/generate_assets';
import { readCmap, readFamilyName } from '../../scripts/ttf_cmap';
import { CUSTOM_ICON_CODEPOINTS } from '../../src/components/custom_icon_codepoints';
import { FONT_SUBSETS, complement, inRanges, unicodeRange } from '../../src/utils/font_subsets';

const asset = (path: string) => readFileSync(join(ROOT, 'assets', path));

/**
 * This list is kept by hand: a new drawing in assets/images is not checked until its name is added
 * here.
 */
const ICON_SOURCES = [
  'share',
  'help',
  'copy',
  'cloud_download',
  'play',
  'music',
  'folder',
  'rate',
  'envelope',
  'shield-exclamation',
];

describe('SVG icons', () => {
  test.each(ICON_SOURCES)('%s.svg is a 24x24 drawing in currentColor only', (name) => {
    const svg = asset(`images/${name}.svg`).toString('utf8');
    // The pattern is anchored at the first character, so an XML declaration or a comment before
    // the svg tag fails too.
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    // Needed beside the paint check below: a drawing without any paint attribute gives an empty
    // list there and would pass while being drawn in the default black.
    expect(svg).toContain('currentColor');
    // Every paint is currentColor or none, so the place of use decides the colour.
    const paints = [...svg.matchAll(/\b(?:fill|stroke|stop-color|color)="([^"]*)"/g)].map(
      (m) => m[1],
    );
    expect(paints.filter((p) => p !== 'currentColor' && p !== 'none')).toEqual([]);
    // Catches colours written outside those attributes, such as inline styles. An id reference
    // made of hex letters alone, like href="#add", trips it as well.
    expect(svg).not.toMatch(/style=|#[0-9a-f]{3,8}\b|rgb\(/i);
  });
});

describe('bitmaps', () => {
  test.each(BITMAPS)('$output is up to date with assets/source/$source', async (job) => {
    const committed = asset(`images/${job.output}`);
    expect((await renderBitmap(job)).equals(committed)).toBe(true);
    if (job.output.endsWith('.jpg')) {
      // A JPEG begins with the bytes FF D8 FF, so a PNG saved under a .jpg name is caught.
      expect(committed.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    } else {
      // Byte 0 of a PNG is 0x89, outside ASCII, so the letters are read from byte 1. The width is
      // at byte 16, after the 8-byte signature and the 4-byte length and 4-byte type of the IHDR
      // chunk, with its high byte first.
      expect(committed.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(committed.readUInt32BE(16)).toBe(job.width);
    }
  });

  test('the notification icon is a white silhouette on transparency', () => {
    const source = asset('source/notification_icon.svg').toString('utf8');
    const image = new Resvg(source, { font: { loadSystemFonts: false } }).render();
    // resvg's pixels are premultiplied: white at alpha a reads (a, a, a, a).
    const px = image.pixels;
    let opaque = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3] === 0) continue;
      opaque++;
      // Half-transparent white reads (128, 128, 128, 128) and passes, while an opaque grey reads
      // (128, 128, 128, 255) and fails.
      expect([px[i], px[i + 1], px[i + 2]]).toEqual([px[i + 3], px[i + 3], px[i + 3]]);
    }
    // There are four bytes to a pixel, so more than a tenth of the pixels must be drawn. Without
    // this an empty image would pass, since the loop would have compared nothing.
    expect(opaque).toBeGreaterThan(px.length / 4 / 10);
  });
});

describe('fonts', () => {
  test('CustomIcons.ttf carries home, menu and downloads at their code points', () => {
    const font = asset('fonts/CustomIcons.ttf');
    const cmap = readCmap(font);
    // The default sort compares numbers as strings, which does no harm here because both sides are
    // ordered the same way.
    expect([...cmap.keys()].sort()).toEqual(Object.values(CUSTOM_ICON_CODEPOINTS).sort());
    // The map's values are glyph ids: two icons sharing one drawing would leave fewer than three.
    expect(new Set(cmap.values()).size).toBe(3);
    expect(readFamilyName(font)).toBe('CustomIcons');
  });

  test('regenerating CustomIcons.ttf gives the committed bytes', async () => {
    expect((await buildCustomIconsFont()).equals(asset('fonts/CustomIcons.ttf'))).toBe(true);
  });

  test('the check refuses a font without the icon glyphs', () => {
    const nunito = asset('fonts/Nunito_400Regular.ttf');
    // A real text font: the reader finds its Latin letters, and the check names the missing glyph.
    expect(readCmap(nunito).get('A'.charCodeAt(0))).toBeGreaterThan(0);
    expect(() => verifyCustomIcons(nunito)).toThrow('no glyph for "home" at U+E800');
  });

  test('the Nunito faces are the package files, with the licence', () => {
    const pkg = dirname(require.resolve('@expo-google-fonts/nunito/package.json'));
    for (const face of NUNITO_FACES) {
      const file = `Nunito_${face}.ttf`;
      expect(asset(`fonts/${file}`).equals(readFileSync(join(pkg, face, file)))).toBe(true);
    }
    expect(asset('fonts/Nunito_OFL.txt').toString('utf8')).toContain(
      'SIL Open Font License, Version 1.1',
    );
  });
});

describe('web fonts', () => {
  // fontverter comes with subset-font; it turns a WOFF2 back into a TTF the cmap reader takes.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fontverter = require('fontverter');
  // The numeric comparison matters: the default sort would put 1000 before 200.
  const codePoints = async (woff2: Buffer) =>
    [...readCmap(await fontverter.convert(woff2, 'truetype')).keys()].sort((a, b) => a - b);

  test.each(NUNITO_FACES)(
    'Nunito_%s: each subset is up to date and together they hold the TTF whole, Latin in one file',
    async (face) => {
      const ttf = asset(`fonts/Nunito_${face}.ttf`);
      const all = [...readCmap(ttf).keys()].sort((a, b) => a - b);
      const held: number[] = [];
      for (const subset of FONT_SUBSETS) {
        const committed = asset(`fonts/web/${webFontFile(face, subset.name)}`);
        expect(committed.subarray(0, 4).toString('latin1')).toBe('wOF2');
        expect((await buildWebFontSubset(ttf, subset)).equals(committed)).toBe(true);
        const cps = await codePoints(committed);
        expect(cps.every((cp) => inRanges(cp, subset.ranges))).toBe(true);
        held.push(...cps);
      }
      // Code points are collected without removing duplicates. One held by two subsets would
      // appear twice and one held by none would be absent, so equality proves that the subsets
      // split the TTF exactly.
      expect(held.sort((a, b) => a - b)).toEqual(all);
      // Latin letters from Basic Latin to Vietnamese and the Latin Extended blocks, with the
      // punctuation and currency around them, all come from the one eagerly loaded file.
      const latin = FONT_SUBSETS.find((s) => s.name === 'latin')!;
      expect(latin.eager).toBe(true);
      // Comparing the pair instead of a bare boolean makes a failure show which character fell
      // outside the ranges.
      for (const text of ['Hello', 'Ça brûle', 'Zażółć gęślą', 'Tiếng Việt', 'Ærø „quote“ €5…'])
        for (const ch of text)
          expect([ch, inRanges(ch.codePointAt(0)!, latin.ranges)]).toEqual([ch, true]);
      expect(inRanges('Ж'.codePointAt(0)!, latin.ranges)).toBe(false);
    },
  );

  test('subset ranges: the complement covers the rest exactly, written as CSS unicode-range', () => {
    // Both ends of a range are inclusive: after 0x7e the gap starts at 0x7f and runs to 0x3ff,
    // just below the next range. The gaps before the first range and after the last one count too.
    expect(
      complement(
        [
          [0x20, 0x7e],
          [0x400, 0x4ff],
        ],
        0x10ffff,
      ),
    ).toEqual([
      [0, 0x1f],
      [0x7f, 0x3ff],
      [0x500, 0x10ffff],
    ]);
    expect(complement([[0, 0x10ffff]])).toEqual([]);
    expect(
      unicodeRange([
        [0x400, 0x52f],
        [0x20ac, 0x20ac],
      ]),
    ).toBe('U+0400-052F, U+20AC');
  });
});
