// The file system and the Download directory over node:fs, for tests and benchmarks that need
// real files in a temp folder.
import { lstat, mkdir, readdir, stat } from 'node:fs/promises';

import type {
  DirEntry,
  DirEntryType,
  FileSystem,
  StorageDirectories,
} from '../../src/platform/types';

function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export class NodeFileSystem implements FileSystem {
  async directoryExists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isDirectory();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  /** Depth-first, each folder in readdir order; links are reported as links and not entered. */
  async listRecursive(path: string): Promise<DirEntry[]> {
    const out: DirEntry[] = [];
    await this.walk(withoutTrailingSlash(path), out);
    return out;
  }

  private async walk(dir: string, out: DirEntry[]): Promise<void> {
    // Directory entries carry their own type without following links: no stat per entry.
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const child = `${dir}/${entry.name}`;
      const type: DirEntryType = entry.isSymbolicLink()
        ? 'link'
        : entry.isDirectory()
          ? 'directory'
          : entry.isFile() || !(await lstat(child)).isDirectory()
            ? 'file'
            : 'directory';
      out.push({ path: child, type });
      if (type === 'directory') await this.walk(child, out);
    }
  }
}

/** A Download directory that is a given folder (usually a temp one). */
export class NodeDirectories implements StorageDirectories {
  calls = 0;
  constructor(readonly path: string) {}
  async getPublicDownloadDirectory(): Promise<string> {
    this.calls++;
    return withoutTrailingSlash(this.path);
  }
}
