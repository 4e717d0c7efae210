const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layering rules of docs/architecture.md, as import restrictions. A file gets one set of
// options for a rule, so each region below lists every restriction that holds in it.

const NATIVE_ONLY = {
  // Phone-only libraries: the web bundle must never reach them.
  regex:
    '^(react-native-webview|react-native-blob-util|react-native-google-mobile-ads|@react-native-firebase/.*|expo-(notifications|share-intent|file-system|clipboard|network|haptics|navigation-bar|application|web-browser|system-ui))(/.*)?$',
  message: 'Phone-only library: import it from a *.native.ts(x) adapter under src/platform/.',
};
const ADAPTERS = {
  regex: '(^|/)platform/(native|web)(/|$)',
  message: 'Adapters are reached through platform/types.ts and the platform main() builds.',
};
const REACT = {
  regex: '^(react|react-dom|react-native)(/.*)?$',
  message: 'Lookup and download logic is pure TypeScript: no React, no React Native.',
};
const UI = {
  regex: '(^|/)(components|screens|widgets)(/|$)',
  message: 'The UI sits above this layer; hand what it needs in from outside.',
};

const restrict = (files, ignores, ...patterns) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

const NATIVE_FILES = [
  '**/*.native.ts',
  '**/*.native.tsx',
  '**/*.native.test.ts',
  '**/*.native.test.tsx',
];
// The native-module doubles the adapters' tests run on may name the libraries they stand in for.
const NATIVE_DOUBLES = ['test/support/native/**'];
// Stand-ins Metro gives a phone-only library's own index in Android builds (src/shims/swaps.js);
// nothing imports them.
const LIBRARY_SHIMS = ['src/shims/blob_util_*.js'];
const PURE = ['src/lookup/**', 'src/download/**'];
const PLATFORM = ['src/platform/**'];
const SOURCES = ['**/*.ts', '**/*.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'test-results/*', 'assets/*', '.expo/*'],
  },
  // Everything else (tests, scripts, benchmarks): no phone-only library outside its adapter.
  restrict(SOURCES, [...NATIVE_FILES, ...NATIVE_DOUBLES], NATIVE_ONLY),
  // App code outside the platform layer.
  restrict(
    ['index.ts', 'src/**'],
    [...PLATFORM, ...PURE, ...NATIVE_FILES, ...LIBRARY_SHIMS],
    NATIVE_ONLY,
    ADAPTERS,
  ),
  restrict(['src/**/*.native.ts', 'src/**/*.native.tsx'], [...PLATFORM, ...PURE], ADAPTERS),
  // The platform layer: adapters under the UI.
  restrict(PLATFORM, NATIVE_FILES, NATIVE_ONLY, UI),
  restrict(
    PLATFORM.map((p) => `${p}/*.native.ts`).concat(PLATFORM.map((p) => `${p}/*.native.tsx`)),
    [],
    UI,
  ),
  // Pure logic.
  restrict(PURE, [], NATIVE_ONLY, ADAPTERS, REACT, UI),
]);
