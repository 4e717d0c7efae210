// Stand-ins for Android-only native modules that the preset does not mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { brelio: {} } },
    appOwnership: null,
    executionEnvironment: 'bare',
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
