import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import {
  BITMAPS,
  NUNITO_FACES,
  ROOT,
  buildCustomIconsFont,
  renderBitmap,
  verifyCustomIcons,
} from '../../scripts/generate_assets';
import { readCmap, readFamilyName } from '../../scripts/ttf_cmap';
import { CUSTOM_ICON_CODEPOINTS } from '../../src/components/custom_icon_codepoints';

const asset = (path: string) => readFileSync(join(ROOT, 'assets', path));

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
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    expect(svg).toContain('currentColor');
    // Every paint is currentColor or none, so the place of use decides the colour.
    const paints = [...svg.matchAll(/\b(?:fill|stroke|stop-color|color)="([^"]*)"/g)].map(
      (m) => m[1],
    );
    expect(paints.filter((p) => p !== 'currentColor' && p !== 'none')).toEqual([]);
    expect(svg).not.toMatch(/style=|#[0-9a-f]{3,8}\b|rgb\(/i);
  });
});

describe('bitmaps', () => {
  test.each(BITMAPS)('$output is up to date with assets/source/$source', async (job) => {
    const committed = asset(`images/${job.output}`);
    expect((await renderBitmap(job)).equals(committed)).toBe(true);
    if (job.output.endsWith('.jpg')) {
      expect(committed.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    } else {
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
      expect([px[i], px[i + 1], px[i + 2]]).toEqual([px[i + 3], px[i + 3], px[i + 3]]);
    }
    expect(opaque).toBeGreaterThan(px.length / 4 / 10);
  });
});

describe('fonts', () => {
  test('CustomIcons.ttf carries home, menu and downloads at their code points', () => {
    const font = asset('fonts/CustomIcons.ttf');
    const cmap = readCmap(font);
    expect([...cmap.keys()].sort()).toEqual(Object.values(CUSTOM_ICON_CODEPOINTS).sort());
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
