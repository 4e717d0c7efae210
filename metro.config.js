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
config.resolver.resolveRequest = (context, moduleName, platform) =>
  !firebaseBuild && /^@react-native-firebase\//.test(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
