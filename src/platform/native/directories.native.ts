import ReactNativeBlobUtil from 'react-native-blob-util';

import type { StorageDirectories } from '../types';
import { withoutTrailingSlash } from './paths';

export const nativeDirectories = {
  // The public Download folder (DownloadDir is the app's private one); read at every call.
  async getPublicDownloadDirectory() {
    return withoutTrailingSlash(ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir);
  },
} satisfies StorageDirectories;
