/*
 * Answers the app's folder and file requests through the path helpers of `./opfs`. Each call
 * resolves its path anew, and only `createDirectory` asks for missing folders to be made.
 */
import type { DirEntry, FileOpener, FileSystem, StorageDirectories } from '../types';
import { directoryAt, fileAt, walk } from './opfs';

/** The browser's stand-in for the phone's public Download directory. */
export const WEB_DOWNLOAD_DIRECTORY = '/Download';

export const webDirectories = {
  getPublicDownloadDirectory: async () => WEB_DOWNLOAD_DIRECTORY,
} satisfies StorageDirectories;

export const webFileSystem = {
  async directoryExists(path: string) {
    // Any failure of the lookup reads as false, not just a missing folder.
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

const TYPES: Record<string, string> = { mp4: 'video/mp4', mp3: 'audio/mpeg' };

export const webFileOpener = {
  // The browser's own viewer stands in for the phone's default app.
  async open(path: string) {
    const file = await (await fileAt(path, false)).getFile();
    // `/Download/Clip.MP4` gives `mp4`, so `video/mp4`; an extension outside the table keeps the
    // file's own type.
    const type = TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? file.type;
    const url = URL.createObjectURL(new Blob([file], { type }));
    window.open(url, '_blank', 'noopener');
    // The new tab loads the URL after `open` has returned, so revoking it at once could leave the
    // tab empty.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies FileOpener;
