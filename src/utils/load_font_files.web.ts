// The browser: Nunito from its WOFF2 subsets, one face per subset under the family name the
// styles use, each limited to its unicode-range. The Latin faces are loaded here; the others are
// only registered, and the browser fetches one when a character of its range is first drawn.
// Every other family (the icon glyphs) goes through expo-font as before.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { FONT_SUBSETS, unicodeRange, type FontSubset } from './font_subsets';

type Subsets = Record<FontSubset['name'], number>;
/** The part of document.fonts used here (TypeScript's DOM types leave its set methods out). */
type FontSet = { add(face: FontFace): unknown };

/* eslint-disable @typescript-eslint/no-require-imports -- Metro's asset modules, as in fonts.ts */
export const WEB_FACES: Record<string, Subsets> = {
  Nunito_400Regular: {
    latin: require('../../assets/fonts/web/Nunito_400Regular.latin.woff2'),
    cyrillic: require('../../assets/fonts/web/Nunito_400Regular.cyrillic.woff2'),
  },
  Nunito_600SemiBold: {
    latin: require('../../assets/fonts/web/Nunito_600SemiBold.latin.woff2'),
    cyrillic: require('../../assets/fonts/web/Nunito_600SemiBold.cyrillic.woff2'),
  },
  Nunito_700Bold: {
    latin: require('../../assets/fonts/web/Nunito_700Bold.latin.woff2'),
    cyrillic: require('../../assets/fonts/web/Nunito_700Bold.cyrillic.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function loadFontFiles(
  fonts: Record<string, Font.FontSource>,
  {
    faces = WEB_FACES,
    fontSet = document.fonts as unknown as FontSet,
    uriOf = (m: number) => Asset.fromModule(m).uri,
  } = {},
): Promise<void> {
  const others: Record<string, Font.FontSource> = {};
  const loads: Promise<unknown>[] = [];
  for (const [family, source] of Object.entries(fonts)) {
    const subsets = faces[family];
    if (!subsets) {
      others[family] = source;
      continue;
    }
    for (const subset of FONT_SUBSETS) {
      const face = new FontFace(family, `url("${uriOf(subsets[subset.name])}") format("woff2")`, {
        unicodeRange: unicodeRange(subset.ranges),
        display: 'swap',
      });
      fontSet.add(face);
      if (subset.eager) loads.push(face.load());
    }
  }
  if (Object.keys(others).length > 0) loads.push(Font.loadAsync(others));
  return Promise.all(loads).then(() => {});
}
