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

// The bundle trims: an importer's import of a module the build does not need whole gets a
// smaller file of ours, or nothing (src/shims/).
const { swapFor } = require('./src/shims/swaps');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const swapped = swapFor(context.originModulePath, moduleName, platform);
  if (swapped) return swapped;
  if (!firebaseBuild && /^@react-native-firebase\//.test(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
