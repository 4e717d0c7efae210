import type { DirEntry, FileSystem } from '../types';
import { directoryAt, walk } from './opfs';

/** A copy under way into a folder on the computer: a hidden name, or the writer's swap file. */
function unfinished(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.startsWith('.') || name.endsWith('.crswap');
}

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
      if (!unfinished(entry.path)) out.push({ path: entry.path, type: entry.kind });
    }
    return out;
  },
} satisfies FileSystem;
