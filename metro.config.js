// Expo's default Metro config, with .svg files compiled to components by react-native-svg-transformer
// and .woff2 fonts (the web's) bundled as assets.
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

config.resolver.resolveRequest = (context, moduleName, platform) => {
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
