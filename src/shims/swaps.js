// The bundle trims metro.config.js makes: each swap hands one importer's import of a module one
// of the files here instead (or, with `null`, nothing). Each matches the library's own import
// line, so each names the installed versions it was made for; test/node/metro_swaps.test.ts asks
// Metro's resolver about the installed libraries' real import lines and fails when a swap no
// longer applies or a version differs. What each replaces and when to remove it: README.md here.
/* global __dirname -- read by Node (metro.config.js and the tests), never bundled */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

/** The app's own files, and the .svg files the transformer compiles to components (Material's too). */
const appOrSvgFile = (origin) => {
  const inside = path.relative(ROOT, origin);
  const ownFile =
    !inside.startsWith('..') &&
    !path.isAbsolute(inside) &&
    !/(^|[\\/])node_modules[\\/]/.test(inside);
  return ownFile || origin.endsWith('.svg');
};

const fileOf = (pattern) => (origin) => pattern.test(origin);

const swaps = [
  {
    name: 'web stack view',
    platform: 'web',
    versions: { '@react-navigation/native-stack': '7.21.2' },
    importer: fileOf(
      /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/].*[\\/]createNativeStackNavigator\.(js|tsx)$/,
    ),
    imports: { '../views/NativeStackView': 'web_stack_view.tsx' },
  },
  {
    name: 'animated lists',
    platform: 'web',
    versions: { 'react-native-web': '0.21.4' },
    importer: fileOf(
      /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    ),
    imports: {
      './components/AnimatedFlatList': null,
      './components/AnimatedScrollView': null,
      './components/AnimatedSectionList': null,
    },
  },
  {
    name: 'svg elements',
    platform: 'native',
    versions: { 'react-native-svg': '15.15.4' },
    importer: appOrSvgFile,
    imports: { 'react-native-svg': 'svg_elements.js' },
  },
  {
    name: 'svg transform parsers',
    platform: 'native',
    versions: { 'react-native-svg': '15.15.4' },
    importer: fileOf(
      /[\\/]node_modules[\\/]react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]extractTransform\.ts$/,
    ),
    imports: {
      './transform': 'svg_transform_parser.js',
      './transformToRn': 'svg_transform_parser.js',
    },
  },
  {
    name: 'header badge colour',
    platform: 'native',
    versions: { '@react-navigation/native-stack': '7.21.2', color: '4.2.3' },
    importer: fileOf(
      /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/].*[\\/]useHeaderConfigProps\.(js|tsx)$/,
    ),
    imports: { color: 'header_badge_color.ts' },
  },
  {
    name: 'consent string decoder',
    platform: 'native',
    versions: { 'react-native-google-mobile-ads': '17.0.0', '@iabtcf/core': '1.5.6' },
    importer: fileOf(
      /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/](src|lib[\\/]\w+)[\\/]AdsConsent\.(ts|js)$/,
    ),
    imports: { '@iabtcf/core': 'consent_tcf.js' },
  },
  {
    name: 'blob-util JSON stream and polyfills',
    platform: 'native',
    versions: { 'react-native-blob-util': '0.25.1' },
    importer: fileOf(/[\\/]node_modules[\\/]react-native-blob-util[\\/]index\.js$/),
    imports: { './json-stream': 'blob_util_json_stream.js', './polyfill': 'blob_util_polyfill.js' },
  },
];

/** What Metro should resolve `name` imported from `origin` to, or undefined for no swap. */
function swapFor(origin, name, platform) {
  for (const swap of swaps) {
    if ((platform === 'web') !== (swap.platform === 'web')) continue;
    if (!Object.hasOwn(swap.imports, name) || !swap.importer(origin)) continue;
    const shim = swap.imports[name];
    return shim === null
      ? { type: 'empty' }
      : { type: 'sourceFile', filePath: path.join(__dirname, shim) };
  }
  return undefined;
}

module.exports = { swaps, swapFor };
