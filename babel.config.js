// Jest runs CommonJS, where import() would need Node's experimental VM modules. Babel's CommonJS
// transform turns import() into a require() once this flag is set (what Babel's own
// transform-dynamic-import plugin sets); Metro keeps import() for its own chunks.
function dynamicImportToRequire() {
  return {
    name: 'dynamic-import-to-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; Metro's builds never do.
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [dynamicImportToRequire] : [],
  };
};
