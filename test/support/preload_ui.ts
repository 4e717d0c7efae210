// Component suites load React Native's components, its renderer, the testing library and the
// navigation libraries on their first render, which puts every transform of a cold cache inside
// the first test's timeout. Loading them in a hook before the first test keeps that cost out of
// the tests; a hook, not this file's body, so the suite's own jest.mock calls are in place first.
// Only suites written in TSX render; the rest skip the cost.
if (expect.getState().testPath?.endsWith('.tsx')) {
  beforeAll(async () => {
    const reactNative: Record<string, unknown> & { Animated: Record<string, unknown> } =
      await import('react-native');
    // React Native exports its components through lazy getters: reading one loads it.
    for (const name of [
      'ActivityIndicator',
      'Animated',
      'AppState',
      'BackHandler',
      'Easing',
      'FlatList',
      'Image',
      'Keyboard',
      'Linking',
      'Modal',
      'Pressable',
      'RefreshControl',
      'ScrollView',
      'Share',
      'StyleSheet',
      'Text',
      'TextInput',
      'useAnimatedValue',
      'useColorScheme',
      'useWindowDimensions',
      'View',
    ]) {
      void reactNative[name];
    }
    for (const name of ['View', 'Text', 'Image', 'ScrollView']) void reactNative.Animated[name];
    // The renderer behind findNodeHandle and its kin, loaded on their first call.
    // @ts-expect-error the shim ships without types
    await import('react-native/Libraries/Renderer/shims/ReactNative');
    // Expo installs these globals on their first read.
    void globalThis.fetch;
    void (globalThis as { __ExpoImportMetaRegistry?: unknown }).__ExpoImportMetaRegistry;
    await Promise.all([
      import('@testing-library/react-native'),
      import('@react-navigation/native'),
      import('@react-navigation/native-stack'),
      import('react-native-screens'),
      import('react-native-svg'),
      import('expo-image'),
    ]);
  });
}
