// Regenerates every bitmap and font under assets/ from the sources in the repo:
//   assets/source/*.svg          -> assets/images/*.png|jpg (pictures, app icons)
//   assets/source/custom_icons/  -> assets/fonts/CustomIcons.ttf
//   @expo-google-fonts/nunito    -> assets/fonts/Nunito_*.ttf + its licence
//                                -> assets/fonts/web/Nunito_*.<subset>.woff2 (the web's faces)
// The output depends only on the inputs (no timestamps), so a rerun leaves git clean.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { FontAssetType, OtherAssetType, generateFonts } from 'fantasticon';
import subsetFont from 'subset-font';

import { CUSTOM_ICON_CODEPOINTS, CUSTOM_ICON_FONT } from '../src/components/custom_icon_codepoints';
import { FONT_SUBSETS, inRanges, type FontSubset } from '../src/utils/font_subsets';
import { readCmap, readFamilyName } from './ttf_cmap';

export const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'assets/source');
const IMAGES = join(ROOT, 'assets/images');
const FONTS = join(ROOT, 'assets/fonts');
const WEB_FONTS = join(FONTS, 'web');

export interface BitmapJob {
  source: string;
  output: string;
  width: number;
}

export const BITMAPS: BitmapJob[] = [
  { source: 'logo.svg', output: 'logo.jpg', width: 512 },
  { source: 'demo_1.svg', output: 'demo_1.png', width: 300 },
  { source: 'demo_2.svg', output: 'demo_2.png', width: 300 },
  { source: 'demo_3.svg', output: 'demo_3.png', width: 300 },
  { source: 'tiktok.svg', output: 'tiktok.png', width: 128 },
  { source: 'nofile.svg', output: 'nofile.png', width: 200 },
  { source: 'icon.svg', output: 'icon.png', width: 1024 },
  { source: 'adaptive_icon.svg', output: 'adaptive_icon.png', width: 1024 },
  { source: 'notification_icon.svg', output: 'notification_icon.png', width: 96 },
];

export const NUNITO_FACES = ['400Regular', '600SemiBold', '700Bold'];

export function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // The drawings carry no text; skipping system fonts keeps the output machine-independent.
    font: { loadSystemFonts: false },
  });
  return Buffer.from(resvg.render().asPng());
}

/** JPEG has no alpha: the picture is flattened onto white first. */
export async function pngToJpeg(png: Buffer, quality = 92): Promise<Buffer> {
  // jimp-compact ships with Expo's image tooling (a pure-JS encoder, so no native build here).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(png);
  image.background(0xffffffff).quality(quality);
  return image.getBufferAsync(Jimp.MIME_JPEG);
}

export async function renderBitmap(job: BitmapJob): Promise<Buffer> {
  const png = renderPng(readFileSync(join(SOURCE, job.source), 'utf8'), job.width);
  return job.output.endsWith('.jpg') ? pngToJpeg(png) : png;
}

async function generateBitmaps(): Promise<void> {
  for (const job of BITMAPS) {
    const bytes = await renderBitmap(job);
    writeFileSync(join(IMAGES, job.output), bytes);
    console.log(`assets/images/${job.output}  ${job.width}px  ${bytes.length} bytes`);
  }
}

function copyNunito(): void {
  const pkg = dirname(require.resolve('@expo-google-fonts/nunito/package.json'));
  for (const face of NUNITO_FACES) {
    copyFileSync(join(pkg, face, `Nunito_${face}.ttf`), join(FONTS, `Nunito_${face}.ttf`));
  }
  copyFileSync(join(pkg, 'LICENSE_FONT'), join(FONTS, 'Nunito_OFL.txt'));
  console.log(`assets/fonts/Nunito_{${NUNITO_FACES.join(',')}}.ttf + Nunito_OFL.txt`);
}

export const webFontFile = (face: string, subset: FontSubset['name']) =>
  `Nunito_${face}.${subset}.woff2`;

/** One subset of a TTF as WOFF2: the font's own characters within the subset's ranges. */
export async function buildWebFontSubset(ttf: Buffer, subset: FontSubset): Promise<Buffer> {
  const text = String.fromCodePoint(
    ...[...readCmap(ttf).keys()].filter((cp) => inRanges(cp, subset.ranges)).sort((a, b) => a - b),
  );
  return subsetFont(ttf, text, { targetFormat: 'woff2' });
}

async function generateWebFonts(): Promise<void> {
  mkdirSync(WEB_FONTS, { recursive: true });
  for (const face of NUNITO_FACES) {
    const ttf = readFileSync(join(FONTS, `Nunito_${face}.ttf`));
    for (const subset of FONT_SUBSETS) {
      const woff2 = await buildWebFontSubset(ttf, subset);
      writeFileSync(join(WEB_FONTS, webFontFile(face, subset.name)), woff2);
      console.log(`assets/fonts/web/${webFontFile(face, subset.name)}  ${woff2.length} bytes`);
    }
  }
}

/** Throws unless every glyph sits at its code point and the family name is CustomIcons. */
export function verifyCustomIcons(font: Buffer): void {
  const cmap = readCmap(font);
  for (const [name, codepoint] of Object.entries(CUSTOM_ICON_CODEPOINTS)) {
    if (!cmap.has(codepoint)) {
      throw new Error(
        `CustomIcons.ttf: no glyph for "${name}" at U+${codepoint.toString(16).toUpperCase()}`,
      );
    }
  }
  const family = readFamilyName(font);
  if (family !== CUSTOM_ICON_FONT) throw new Error(`CustomIcons.ttf: family is "${family}"`);
}

/** Builds CustomIcons.ttf from assets/source/custom_icons/ and checks its code points. */
export async function buildCustomIconsFont(): Promise<Buffer> {
  const out = mkdtempSync(join(tmpdir(), 'custom-icons-'));
  try {
    await generateFonts({
      name: CUSTOM_ICON_FONT,
      inputDir: join(SOURCE, 'custom_icons'),
      outputDir: out,
      fontTypes: [FontAssetType.TTF],
      assetTypes: [OtherAssetType.JSON],
      codepoints: { ...CUSTOM_ICON_CODEPOINTS },
      normalize: true,
      fontHeight: 1000,
      descent: 150,
    });
    const font = readFileSync(join(out, 'CustomIcons.ttf'));
    verifyCustomIcons(font);
    return font;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function generateCustomIcons(): Promise<void> {
  const font = await buildCustomIconsFont();
  writeFileSync(join(FONTS, 'CustomIcons.ttf'), font);
  console.log(
    `assets/fonts/CustomIcons.ttf  ${font.length} bytes  ${Object.keys(CUSTOM_ICON_CODEPOINTS).join(', ')}`,
  );
}

async function main(): Promise<void> {
  mkdirSync(IMAGES, { recursive: true });
  mkdirSync(FONTS, { recursive: true });
  await generateBitmaps();
  copyNunito();
  await generateWebFonts();
  await generateCustomIcons();
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
