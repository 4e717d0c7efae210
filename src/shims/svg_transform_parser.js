// Android builds: react-native-svg 15.15.4's extractTransform.ts gets this in place of its two
// generated parsers of transform strings (./transform, ./transformToRn). No drawing of the app has
// a transform (svg_elements.test.ts fails when one gains one), and transforms given as numbers or
// as an object of rotation/scale/translate props never reach a parser.
import { leftOut } from './left_out';

export function parse() {
  throw leftOut("react-native-svg's parser of transform strings");
}
