// Two projects: components and app logic under the React Native preset, and suites that need
// plain Node (real Chromium, HTTP servers, the built web app) under the Node environment.
const nodeTests = [
  '<rootDir>/test/browser/**/*.test.ts',
  '<rootDir>/test/node/**/*.test.ts',
  '<rootDir>/test/faults/**/*.test.ts',
  '<rootDir>/reference-service/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

// Real Chromium behind the Android web view adapter, which renders react-native-webview's own
// JavaScript: these need the React Native preset.
const androidWebViewTests = [
  '<rootDir>/test/browser/home_lookup.test.ts',
  '<rootDir>/test/browser/android_*.test.ts',
  '<rootDir>/test/faults/lookup_*.test.ts',
];

module.exports = {
  // A hang guard, not a speed check: a busy machine with a cold transform cache is slow, never
  // wrong. A global option: it holds in both projects.
  testTimeout: 60000,
  // Jest's own output, ending with a line on how to run the end-to-end suite.
  reporters: ['<rootDir>/test/support/e2e_reminder_reporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/support/jest_setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/test/support/preload_ui.ts',
        '<rootDir>/test/support/jest_teardown.ts',
      ],
      // .svg files import as components; the project's stand-in goes before the preset's asset rule,
      // which does not list the web's .woff2 fonts.
      transform: {
        '^.+\\.svg$': '<rootDir>/test/support/svg_transformer.js',
        '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/test/app/**/*.test.ts?(x)',
        ...androidWebViewTests,
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|expo-.*|@material-design-icons/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/test/browser/home_lookup\\.test\\.ts$',
        '<rootDir>/test/browser/android_[^/]*\\.test\\.ts$',
        '<rootDir>/test/faults/lookup_[^/]*\\.test\\.ts$',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
