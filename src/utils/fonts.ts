// Loads the app's font faces. On Android the build embeds them already (loading again is
// harmless); on the web nothing draws in Nunito or shows an icon glyph until this has run, and
// Nunito comes from its WOFF2 subsets instead of these TTF files.
import type * as Font from 'expo-font';

import { describeError } from './errors';
import { loadFontFiles } from './load_font_files';

/** Family name -> font file. The names are the ones the styles use as fontFamily. */
export const APP_FONTS = {
  Nunito_400Regular: require('../../assets/fonts/Nunito_400Regular.ttf'),
  Nunito_600SemiBold: require('../../assets/fonts/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('../../assets/fonts/Nunito_700Bold.ttf'),
  CustomIcons: require('../../assets/fonts/CustomIcons.ttf'),
} as const;

/** A stuck font load must not hold the start-up back longer than this. */
export const FONT_LOAD_TIMEOUT_MS = 5000;

export interface LoadAppFontsOptions {
  load?: (fonts: Record<string, Font.FontSource>) => Promise<void>;
  debugPrint?: (line: string) => void;
  timeoutMs?: number;
}

/**
 * Resolves once the fonts are loaded, or once loading failed or took too long: the app then
 * starts with the system font rather than not at all.
 */
export async function loadAppFonts({
  load = loadFontFiles,
  debugPrint = console.log,
  timeoutMs = FONT_LOAD_TIMEOUT_MS,
}: LoadAppFontsOptions = {}): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const outcome = await Promise.race([load(APP_FONTS).then(() => 'loaded' as const), timedOut]);
    if (outcome === 'timeout')
      debugPrint(`Fonts not loaded after ${timeoutMs} ms; starting without them`);
  } catch (error) {
    debugPrint(`Fonts failed to load: ${describeError(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
