import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DirEntry, FileSystem } from '../types';
import { withoutTrailingSlash } from './paths';

// blob-util's lstat and isDir go through java.io.File, which follows symbolic links and cannot
// tell one apart. Android's shared storage (FUSE / sdcardfs) does not allow links, so none
// appear under Download; the depth cap only keeps a link on some other volume from looping.
const MAX_DEPTH = 32;

async function walk(dir: string, depth: number, out: DirEntry[]): Promise<void> {
  if (depth > MAX_DEPTH) return;
  for (const stat of await ReactNativeBlobUtil.fs.lstat(dir)) {
    const path = `${dir}/${stat.filename}`;
    const type = stat.type === 'directory' ? 'directory' : 'file';
    out.push({ path, type });
    if (type === 'directory') await walk(path, depth + 1, out);
  }
}

export const nativeFileSystem = {
  directoryExists: (path: string) => ReactNativeBlobUtil.fs.isDir(path),

  async createDirectory(path: string) {
    if (await ReactNativeBlobUtil.fs.isDir(path)) return;
    try {
      await ReactNativeBlobUtil.fs.mkdir(withoutTrailingSlash(path));
    } catch (e) {
      // Another download may have made it in the meantime.
      if (!(await ReactNativeBlobUtil.fs.isDir(path))) throw e;
    }
  },

  async listRecursive(path: string) {
    const out: DirEntry[] = [];
    await walk(withoutTrailingSlash(path), 0, out);
    return out;
  },
} satisfies FileSystem;
