// Two projects: components and app logic under the React Native preset, and suites that need
// plain Node (real Chromium, HTTP servers, the built web app) under the Node environment.
const nodeTests = [
  '<rootDir>/test/browser/**/*.test.ts',
  '<rootDir>/test/node/**/*.test.ts',
  '<rootDir>/test/faults/**/*.test.ts',
  '<rootDir>/reference-service/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/support/jest_setup.ts'],
      // .svg files import as components; the project's stand-in goes before the preset's asset rule.
      transform: { '^.+\\.svg$': '<rootDir>/test/support/svg_transformer.js' },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/app/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|expo-.*|@material-design-icons/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
