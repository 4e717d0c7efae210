import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { listFiles } from '../../scripts/lib/list_files';

// First: react-native-blob-util reads its native module's constants as it is imported.
import '../../test/support/native/blob_util_double';

import JSONStream from './blob_util_json_stream';
import polyfill from './blob_util_polyfill';
import { parse } from './svg_transform_parser';
import { TCModel, TCString } from './consent_tcf';

const LEFT_OUT = /left out of this build by a Metro swap/;

/** The app's code outside this folder and outside tests. */
function appCode(): string {
  const src = resolve(__dirname, '..');
  return listFiles(src)
    .map((f) => join(src, f))
    .filter((f) => !f.startsWith(`${__dirname}/`))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
}

describe('the stand-ins for what Android builds leave out', () => {
  test('blob-util keeps its own Blob; what is left out throws when touched', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own module
    expect(polyfill.Blob).toBe(require('react-native-blob-util/polyfill/Blob').default);
    for (const name of ['File', 'XMLHttpRequest', 'ProgressEvent', 'Event', 'FileReader', 'Fetch'])
      expect(() => (polyfill as Record<string, unknown>)[name]).toThrow(LEFT_OUT);
    expect(Object.keys(polyfill)).toEqual(['Blob']);
    expect(() => JSONStream()).toThrow(LEFT_OUT);
    expect(() => parse()).toThrow(LEFT_OUT);
    expect(() => TCString.decode()).toThrow(LEFT_OUT);
    expect(() => new TCModel()).toThrow(LEFT_OUT);
  });

  test("the app's code reaches for none of it", () => {
    expect(appCode()).not.toMatch(/\.(JSONStream|polyfill)\b|\b(JSONStream|polyfill)\s*[,}]/);
    // The only two consent calls that decode the consent string.
    expect(appCode()).not.toMatch(/\b(getTCModel|getUserChoices)\b/);
  });
});
