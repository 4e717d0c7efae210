import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileOpener } from '../types';
import { mimeTypeOf } from './mime_types';

export const nativeFileOpener = {
  async open(path: string) {
    // actionViewIntent sends whatever it is given: a folder goes out as "*/*" and opens a
    // chooser of every app, a deleted file an app that then fails. Neither is worth showing.
    if (!(await ReactNativeBlobUtil.fs.exists(path))) throw new Error(`No file at ${path}`);
    if (await ReactNativeBlobUtil.fs.isDir(path)) throw new Error(`${path} is a folder`);
    await ReactNativeBlobUtil.android.actionViewIntent(path, mimeTypeOf(path));
  },
} satisfies FileOpener;
