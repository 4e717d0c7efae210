import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileOpener } from '../types';
import { mimeTypeOf } from './mime_types';

export const nativeFileOpener = {
  async open(path: string) {
    await ReactNativeBlobUtil.android.actionViewIntent(path, mimeTypeOf(path));
  },
} satisfies FileOpener;
