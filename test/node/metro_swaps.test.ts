// The bundle trims of src/shims/swaps.js match the installed libraries' own import lines. Each case
// walks from the app to the importer as Metro does, reading every import line from the installed
// file, and asks Metro's resolver (set up as `expo export` sets it up) what the last one gets.
// A library that renames, moves or re-spells an import makes its case fail here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installedAndLocked } from '../support/installed_versions';
import {
  importIn,
  importOf,
  ROOT,
  startMetroResolver,
  type MetroResolver,
} from '../support/metro_resolver';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS tables shared with Metro */
const { swaps } = require('../../src/shims/swaps') as {
  swaps: {
    name: string;
    versions: Record<string, string>;
    imports: Record<string, string | null>;
  }[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Platform = 'android' | 'web';
const SHIMS = join(ROOT, 'src', 'shims');
const shim = (file: string) => ({ type: 'sourceFile', filePath: join(SHIMS, file) });
const APP_ENTRY = join(ROOT, 'index.ts');
const inPackage = (file: string) => join(ROOT, 'node_modules', file);

let metro: MetroResolver;
beforeAll(async () => {
  metro = await startMetroResolver();
});
afterAll(() => metro?.end());

const fileOf = (origin: string, name: string, platform: Platform) => {
  const found = metro.resolve(origin, name, platform);
  if (found.type !== 'sourceFile') throw new Error(`${name} from ${origin} resolved to nothing`);
  return found.filePath;
};

/**
 * From `start`, the package `entry` as the app imports it, then each import matched by `path` in
 * the file reached so far; the last import's importer, name and resolution.
 */
function walk(platform: Platform, entry: string, path: RegExp[]) {
  let origin = APP_ENTRY;
  let name = entry;
  for (const pattern of path) {
    origin = fileOf(origin, name, platform);
    name = importIn(origin, pattern);
  }
  return { origin, name, resolved: metro.resolve(origin, name, platform) };
}

// [swap, platform, package the app imports, imports followed from it, what the last one gets]
const nativeStack = [/createNativeStackNavigator/, /NativeStackView/];
const cases: [string, Platform, string, RegExp[], object][] = [
  [
    'web stack view',
    'web',
    '@react-navigation/native-stack',
    nativeStack,
    shim('web_stack_view.tsx'),
  ],
  [
    'animated lists',
    'web',
    'react-native',
    [/exports\/Animated$/, /Animated\/Animated$/, /AnimatedFlatList/],
    { type: 'empty' },
  ],
  [
    'animated lists',
    'web',
    'react-native',
    [/exports\/Animated$/, /Animated\/Animated$/, /AnimatedScrollView/],
    { type: 'empty' },
  ],
  [
    'animated lists',
    'web',
    'react-native',
    [/exports\/Animated$/, /Animated\/Animated$/, /AnimatedSectionList/],
    { type: 'empty' },
  ],
  [
    'header badge colour',
    'android',
    '@react-navigation/native-stack',
    [...nativeStack, /useHeaderConfigProps/, /^color$/],
    shim('header_badge_color.ts'),
  ],
  [
    'blob-util JSON stream and polyfills',
    'android',
    'react-native-blob-util',
    [/json-stream/],
    shim('blob_util_json_stream.js'),
  ],
  [
    'blob-util JSON stream and polyfills',
    'android',
    'react-native-blob-util',
    [/^\.\/polyfill(\/index)?(\.js)?$/],
    shim('blob_util_polyfill.js'),
  ],
  [
    'consent string decoder',
    'android',
    'react-native-google-mobile-ads',
    [/^\.\/AdsConsent(\.(ts|js))?$/, /^@iabtcf\/core$/],
    shim('consent_tcf.js'),
  ],
  ...[/^\.\/transform(\.js)?$/, /^\.\/transformToRn(\.js)?$/].map(
    (parser): [string, Platform, string, RegExp[], object] => [
      'svg transform parsers',
      'android',
      'react-native-svg',
      [/elements\/Svg$/, /extractTransform/, parser],
      shim('svg_transform_parser.js'),
    ],
  ),
];

describe("Metro's resolver applies every bundle trim to the installed libraries", () => {
  test.each(cases)('%s on %s, from %s', (_swap, platform, entry, path, expected) => {
    expect(walk(platform, entry, path).resolved).toEqual(expected);
  });

  test('every swap has a case', () => {
    expect(new Set(cases.map(([swap]) => swap).concat('svg elements'))).toEqual(
      new Set(swaps.map((swap) => swap.name)),
    );
  });

  test('the same walks on the other platform reach the library itself', () => {
    const webStack = walk('android', '@react-navigation/native-stack', nativeStack);
    expect(webStack.resolved).toEqual({
      type: 'sourceFile',
      filePath: inPackage(
        '@react-navigation/native-stack/lib/module/views/NativeStackView.native.js',
      ),
    });
    const svg = walk('web', 'react-native-svg', []);
    expect(svg.resolved).toEqual({
      type: 'sourceFile',
      filePath: inPackage('react-native-svg/lib/module/index.js'),
    });
  });

  test('the app and its .svg files get the svg elements on Android, and no other package does', () => {
    const titleBar = join(ROOT, 'src', 'components', 'title_bar.tsx');
    const name = importIn(titleBar, /^react-native-svg$/);
    expect(metro.resolve(titleBar, name, 'android')).toEqual(shim('svg_elements.js'));
    // The compiled .svg files import the package by name, from the file's own path.
    for (const svg of [
      'assets/images/share.svg',
      'node_modules/@material-design-icons/svg/outlined/check.svg',
    ])
      expect(metro.resolve(join(ROOT, svg), 'react-native-svg', 'android')).toEqual(
        shim('svg_elements.js'),
      );
    expect(metro.resolve(titleBar, name, 'web')).not.toEqual(shim('svg_elements.js'));
    // A chart or QR library added later gets the whole package, not five elements.
    const otherPackage = inPackage('some-chart-library/index.js');
    expect(fileOf(otherPackage, 'react-native-svg', 'android')).toBe(
      inPackage('react-native-svg/src/index.ts'),
    );
  });

  test("the shims' own imports reach the libraries, and the libraries' other importers are left alone", () => {
    const svgElements = join(SHIMS, 'svg_elements.js');
    expect(fileOf(svgElements, importIn(svgElements, /elements\/Path$/), 'android')).toBe(
      inPackage('react-native-svg/src/elements/Path.tsx'),
    );
    const polyfill = join(SHIMS, 'blob_util_polyfill.js');
    expect(fileOf(polyfill, importIn(polyfill, /polyfill\/Blob$/), 'android')).toBe(
      inPackage('react-native-blob-util/polyfill/Blob.js'),
    );
    const response = inPackage('react-native-blob-util/class/ReactNativeBlobUtilBlobResponse.js');
    expect(fileOf(response, importIn(response, /polyfill\/Blob$/), 'android')).toBe(
      inPackage('react-native-blob-util/polyfill/Blob.js'),
    );
    const badge = inPackage('@react-navigation/elements/lib/module/Badge.js');
    expect(fileOf(badge, importIn(badge, /^color$/), 'android')).toBe(inPackage('color/index.js'));
  });

  test('an import line re-spelt in the library is caught', () => {
    // The installed file with its import edited as a library release might edit it.
    const { origin } = walk('web', '@react-navigation/native-stack', nativeStack);
    const edited = readFileSync(origin, 'utf8').replace(
      "'../views/NativeStackView'",
      "'../views/NativeStackView.js'",
    );
    const name = importOf(edited, /NativeStackView/);
    expect(name).toBe('../views/NativeStackView.js');
    expect(metro.resolve(origin, name, 'web')).not.toEqual(shim('web_stack_view.tsx'));
  });
});

describe('each swap is pinned to the library versions it was made for', () => {
  test.each(swaps.map((swap) => [swap.name, swap.versions] as const))('%s', (_name, versions) => {
    expect(installedAndLocked(Object.keys(versions))).toEqual({
      installed: versions,
      locked: versions,
    });
  });
});
