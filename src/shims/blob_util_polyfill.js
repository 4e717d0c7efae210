// Android builds: react-native-blob-util 0.25.1's index.js gets this in place of ./polyfill, its
// browser-style Blob, File, XMLHttpRequest, FileReader, fetch and events, which the app never
// uses. The library's index reads `polyfill.Blob` as it loads, and its fetch uses the Blob
// polyfill directly, so Blob stays; the rest fail when touched.
import Blob from 'react-native-blob-util/polyfill/Blob';

import { leftOut } from './left_out';

const polyfill = { Blob };
for (const name of ['File', 'XMLHttpRequest', 'ProgressEvent', 'Event', 'FileReader', 'Fetch']) {
  Object.defineProperty(polyfill, name, {
    // Not enumerable, so that printing the library object does not trip them.
    enumerable: false,
    get() {
      throw leftOut(`react-native-blob-util's polyfill.${name}`);
    },
  });
}

export default polyfill;
