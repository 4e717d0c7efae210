/*
 * Runs the web font loader against a recording FontFace class, a fake font set and a mocked
 * expo-font, so nothing is fetched. The first test checks what is registered, what is loaded at
 * once and what is handed on to expo-font. The second holds a load open to check that the returned
 * promise waits for it and passes on its failure.
 */
import * as Font from 'expo-font';

import { APP_FONTS } from './fonts';
import { FONT_SUBSETS, unicodeRange } from './font_subsets';
import { WEB_FACES, loadFontFiles } from './load_font_files.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

/** The part of the browser's FontFace the loader uses: a face loads only when asked. */
class RecordedFace {
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { unicodeRange?: string; display?: string },
  ) {}
  load(): Promise<RecordedFace> {
    this.loads++;
    return Promise.resolve(this);
  }
}

describe('the web font loader', () => {
  // Kept so that the global is put back as it was, even if it was undefined.
  const saved = (globalThis as { FontFace?: unknown }).FontFace;
  beforeAll(() => {
    (globalThis as { FontFace?: unknown }).FontFace = RecordedFace;
  });
  afterAll(() => {
    (globalThis as { FontFace?: unknown }).FontFace = saved;
  });

  test('registers every Nunito subset under the style family, loads the Latin ones, leaves the icons to expo-font', async () => {
    const added: RecordedFace[] = [];
    const uriOf = (m: number) => `/assets/font-${m}.woff2`;
    await loadFontFiles(APP_FONTS, {
      fontSet: { add: (f: RecordedFace) => added.push(f) } as never,
      uriOf,
    });

    const families = ['Nunito_400Regular', 'Nunito_600SemiBold', 'Nunito_700Bold'];
    // Two faces in a row per family, one for each entry of FONT_SUBSETS.
    expect(added.map((f) => f.family)).toEqual(families.flatMap((f) => [f, f]));
    for (const face of added) {
      // The range string is the only mark on a face that tells its subset.
      const subset = FONT_SUBSETS.find(
        (s) => face.descriptors.unicodeRange === unicodeRange(s.ranges),
      )!;
      expect(face.source).toBe(
        `url("${uriOf(WEB_FACES[face.family][subset.name])}") format("woff2")`,
      );
      expect(face.loads).toBe(subset.eager ? 1 : 0);
      expect(face.descriptors.display).toBe('swap');
    }
    // Three families with one eager subset each; the Cyrillic faces are added but not loaded.
    expect(added.filter((f) => f.loads === 1)).toHaveLength(3);
    expect(Font.loadAsync).toHaveBeenCalledWith({ CustomIcons: APP_FONTS.CustomIcons });
  });

  test('settles only once the Latin faces are in, and fails with them', async () => {
    let fail: (e: Error) => void = () => {};
    class StuckFace extends RecordedFace {
      override load() {
        // `fail` is set as soon as load is called, which loadFontFiles does before it returns.
        // Only the Latin face is loaded, so `fail` rejects that one.
        return new Promise<RecordedFace>((_, reject) => (fail = reject));
      }
    }
    (globalThis as { FontFace?: unknown }).FontFace = StuckFace;
    let settled = false;
    const done = loadFontFiles(
      { Nunito_400Regular: APP_FONTS.Nunito_400Regular },
      { fontSet: { add: () => {} } as never, uriOf: () => '/f.woff2' },
    ).finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    fail(new Error('network'));
    await expect(done).rejects.toThrow('network');
    // beforeAll ran only once, so the recording class has to be put back by hand.
    (globalThis as { FontFace?: unknown }).FontFace = RecordedFace;
  });
});
