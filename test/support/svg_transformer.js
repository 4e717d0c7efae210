// Jest stand-in for react-native-svg-transformer: each .svg becomes a small View that keeps the
// file's name (data-svg) and the props the app passes, so tests can see which icon drew and how.
const path = require('path');

module.exports = {
  process(_src, filename) {
    const name = JSON.stringify(path.basename(filename, '.svg'));
    return {
      code: `
const React = require('react');
const { View } = require('react-native');
function SvgMock(props) {
  return React.createElement(View, Object.assign({ 'data-svg': ${name} }, props));
}
SvgMock.displayName = 'Svg(' + ${name} + ')';
module.exports = { __esModule: true, default: SvgMock };
`,
    };
  },
  getCacheKey(_src, filename) {
    return 'svg-mock-1:' + filename;
  },
};
