// The react-native-svg elements the app draws with. Metro sends the app's imports of
// 'react-native-svg' here in Android builds: the package's root registers every SVG element and
// filter it has, and none of that can be shaken out. JavaScript, so that tsc does not check the
// package's sources; the types are in svg_elements.d.ts.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
