import type { DirEntry, FileSystem } from '../types';
import { directoryAt, walk } from './opfs';

export const webFileSystem = {
  async directoryExists(path: string) {
    try {
      await directoryAt(path, false);
      return true;
    } catch {
      return false;
    }
  },
  async createDirectory(path: string) {
    await directoryAt(path, true);
  },
  async listRecursive(path: string) {
    const out: DirEntry[] = [];
    for await (const entry of walk(await directoryAt(path, false), path)) {
      out.push({ path: entry.path, type: entry.kind });
    }
    return out;
  },
} satisfies FileSystem;
