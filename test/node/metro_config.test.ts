type Resolve = (context: unknown, name: string, platform: string | null) => unknown;

/** metro.config.js as Metro loads it, in an environment with or without a Firebase file. */
function loadConfig(googleServicesFile: string | undefined) {
  const saved = process.env.BRELIO_GOOGLE_SERVICES_FILE;
  if (googleServicesFile === undefined) delete process.env.BRELIO_GOOGLE_SERVICES_FILE;
  else process.env.BRELIO_GOOGLE_SERVICES_FILE = googleServicesFile;
  try {
    let config: { resolver: { resolveRequest: Resolve; assetExts: string[] } } | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per environment
      config = require('../../metro.config.js');
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.BRELIO_GOOGLE_SERVICES_FILE;
    else process.env.BRELIO_GOOGLE_SERVICES_FILE = saved;
  }
}

describe('metro.config.js', () => {
  const asked: string[] = [];
  const context = {
    resolveRequest: (_c: unknown, name: string) => {
      asked.push(name);
      return { type: 'sourceFile', filePath: `/resolved/${name}` };
    },
  };
  beforeEach(() => (asked.length = 0));

  test('without a Firebase file, Firebase packages resolve to an empty module and the rest as usual', () => {
    const { resolver } = loadConfig(undefined);
    expect(resolver.resolveRequest(context, '@react-native-firebase/analytics', 'android')).toEqual(
      {
        type: 'empty',
      },
    );
    expect(resolver.resolveRequest(context, '@react-native-firebase/app', 'android')).toEqual({
      type: 'empty',
    });
    expect(resolver.resolveRequest(context, 'expo-font', 'android')).toEqual({
      type: 'sourceFile',
      filePath: '/resolved/expo-font',
    });
    expect(asked).toEqual(['expo-font']);
  });

  test('with a Firebase file, Firebase resolves as usual', () => {
    const { resolver } = loadConfig('./google-services.json');
    resolver.resolveRequest(context, '@react-native-firebase/analytics', 'android');
    expect(asked).toEqual(['@react-native-firebase/analytics']);
  });

  test.each([
    ['web', 'AnimatedFlatList', true],
    ['web', 'AnimatedScrollView', true],
    ['web', 'AnimatedSectionList', true],
    ['web', 'AnimatedView', false],
    ['android', 'AnimatedFlatList', false],
  ])(
    "on %s, %s of React Native Web's Animated object left out: %s",
    (platform, component, leftOut) => {
      const { resolver } = loadConfig(undefined);
      const fromAnimated = {
        ...context,
        originModulePath:
          '/app/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
      };
      const name = `./components/${component}`;
      expect(resolver.resolveRequest(fromAnimated, name, platform)).toEqual(
        leftOut ? { type: 'empty' } : { type: 'sourceFile', filePath: `/resolved/${name}` },
      );
    },
  );

  test('the same names imported from anywhere else resolve as usual', () => {
    const { resolver } = loadConfig(undefined);
    const elsewhere = { ...context, originModulePath: '/app/src/components/Animated.js' };
    resolver.resolveRequest(elsewhere, './components/AnimatedFlatList', 'web');
    expect(asked).toEqual(['./components/AnimatedFlatList']);
  });

  const svgElements = require.resolve('../../src/components/svg_elements.js');
  const badgeColor = require.resolve('../../src/navigation/header_badge_color.ts');
  const webStackView = require.resolve('../../src/navigation/web_stack_view.tsx');
  const nativeStack = '/app/node_modules/@react-navigation/native-stack';
  test.each([
    // [platform, importer, module asked for, the app's file given instead (null: as usual)]
    ['android', '/app/src/components/icons.tsx', 'react-native-svg', svgElements],
    ['android', '/app/assets/images/share.svg', 'react-native-svg', svgElements],
    [
      'android',
      '/app/node_modules/react-native-svg/src/elements/Svg.tsx',
      'react-native-svg',
      null,
    ],
    ['web', '/app/src/components/icons.tsx', 'react-native-svg', null],
    ['android', `${nativeStack}/lib/module/views/useHeaderConfigProps.js`, 'color', badgeColor],
    ['android', `${nativeStack}/src/views/useHeaderConfigProps.tsx`, 'color', badgeColor],
    ['web', `${nativeStack}/lib/module/views/useHeaderConfigProps.js`, 'color', null],
    ['android', '/app/node_modules/@react-navigation/elements/lib/module/Badge.js', 'color', null],
    ['web', '/app/node_modules/@react-navigation/elements/lib/module/Badge.js', 'color', null],
    [
      'web',
      `${nativeStack}/lib/module/navigators/createNativeStackNavigator.js`,
      '../views/NativeStackView',
      webStackView,
    ],
    [
      'android',
      `${nativeStack}/lib/module/navigators/createNativeStackNavigator.js`,
      '../views/NativeStackView',
      null,
    ],
    ['web', `${nativeStack}/lib/module/index.js`, '../views/NativeStackView', null],
  ])('on %s, %s asking for %s gets %s', (platform, origin, name, replacement) => {
    const { resolver } = loadConfig(undefined);
    expect(
      resolver.resolveRequest({ ...context, originModulePath: origin }, name, platform),
    ).toEqual({ type: 'sourceFile', filePath: replacement ?? `/resolved/${name}` });
  });

  test('the web fonts are assets and SVG files are code', () => {
    const { resolver } = loadConfig(undefined);
    expect(resolver.assetExts).toEqual(expect.arrayContaining(['ttf', 'woff2', 'png', 'jpg']));
    expect(resolver.assetExts).not.toContain('svg');
  });
});
