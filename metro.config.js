// Expo's default Metro config, with .svg files compiled to components by react-native-svg-transformer
// and .woff2 fonts (the web's) bundled as assets.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...config.resolver,
  assetExts: [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'],
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

// A build without a Firebase config file (the same variable app.config.ts reads) uses the console
// analytics backend and never takes the adapter's Firebase branch, so Firebase's JavaScript is
// left out of its bundle altogether.
const firebaseBuild = Boolean(process.env.BRELIO_GOOGLE_SERVICES_FILE);

// React Native Web's `Animated` object carries animated FlatList, ScrollView and SectionList,
// which bring the whole virtualised-list machinery into the first web chunk with the splash's
// fades. Nothing here uses those three (the lists the screens use come from `react-native` in
// their own chunk), so on the web they are left out of `Animated`.
const animatedLists = /^\.\/components\/Animated(FlatList|ScrollView|SectionList)$/;
const isWebAnimated = (origin) =>
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
    origin,
  );

// Android builds only. The react-native-svg root registers every element and filter the package
// has, so the app's imports of it (ours and the .svg files') get the few elements it draws with.
const svgElements = path.join(__dirname, 'src', 'components', 'svg_elements.js');
const insideSvgPackage = (origin) => /node_modules[\\/]react-native-svg[\\/]/.test(origin);

const headerBadgeColor = path.join(__dirname, 'src', 'navigation', 'header_badge_color.ts');
const isNativeStackHeaderConfig = (origin) =>
  /@react-navigation[\\/]native-stack[\\/].*[\\/]useHeaderConfigProps\.(js|tsx)$/.test(origin);

// In the browser the native stack's view builds a header element for every screen, although no
// screen shows one; the app's own view draws the same screens without it.
const webStackView = path.join(__dirname, 'src', 'navigation', 'web_stack_view.tsx');
const isNativeStackNavigator = (origin) =>
  /@react-navigation[\\/]native-stack[\\/].*[\\/]createNativeStackNavigator\.(js|tsx)$/.test(
    origin,
  );

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../views/NativeStackView' &&
    isNativeStackNavigator(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: webStackView };
  if (
    platform !== 'web' &&
    moduleName === 'react-native-svg' &&
    !insideSvgPackage(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: svgElements };
  // The native stack's only use of `color` there is a header badge's brightness; the package and
  // its three dependencies would come in for it.
  if (
    platform !== 'web' &&
    moduleName === 'color' &&
    isNativeStackHeaderConfig(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: headerBadgeColor };
  if (!firebaseBuild && /^@react-native-firebase\//.test(moduleName)) return { type: 'empty' };
  if (
    platform === 'web' &&
    animatedLists.test(moduleName) &&
    isWebAnimated(context.originModulePath)
  )
    return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
