export { Svg as default, Svg, Circle, G, Path, Rect } from 'react-native-svg';
