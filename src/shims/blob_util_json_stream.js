// Android builds: react-native-blob-util 0.25.1's index.js gets this in place of ./json-stream,
// its JSONStream (the Oboe parser and the XMLHttpRequest polyfill it installs), which the app
// never calls.
import { leftOut } from './left_out';

export default function JSONStream() {
  throw leftOut("react-native-blob-util's JSONStream");
}
