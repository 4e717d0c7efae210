// The Origin Private File System seen as a tree of absolute paths ("/Download/Brelio/..."). Where
// the user has chosen a folder on the computer, "/Download" is that folder.
import { WEB_DOWNLOAD_DIRECTORY as DOWNLOAD_ROOT } from './directories.web';
import { chosenFolder } from './download_folder.web';

export { DOWNLOAD_ROOT };

type Dir = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '' && p !== '.');
}

export async function rootDirectory(): Promise<Dir> {
  if (!navigator.storage?.getDirectory) throw new Error('This browser has no private file storage');
  return (await navigator.storage.getDirectory()) as Dir;
}

/** The folder at the path; with `create`, every missing folder on the way is made. */
export async function directoryAt(path: string, create: boolean): Promise<Dir> {
  const chosen = chosenFolder();
  if (chosen && inDownload(path)) {
    return descend(chosen as unknown as Dir, path.slice(DOWNLOAD_ROOT.length), create);
  }
  return descend(await rootDirectory(), path, create);
}

const inDownload = (path: string) => path === DOWNLOAD_ROOT || path.startsWith(`${DOWNLOAD_ROOT}/`);

/** Whether the path lies in a folder on the computer rather than in the private storage. */
export function onComputer(path: string): boolean {
  return chosenFolder() !== null && inDownload(path);
}

async function descend(from: Dir, path: string, create: boolean): Promise<Dir> {
  let dir = from;
  for (const name of parts(path)) {
    if (name === '..') throw new Error(`Path may not go up: ${path}`);
    dir = (await dir.getDirectoryHandle(name, { create })) as Dir;
  }
  return dir;
}

export function splitPath(path: string): { dir: string; name: string } {
  const all = parts(path);
  const name = all.pop();
  if (!name || name === '..') throw new Error(`Not a file path: ${path}`);
  return { dir: `/${all.join('/')}`, name };
}

export async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { dir, name } = splitPath(path);
  return (await directoryAt(dir, create)).getFileHandle(name, { create });
}

export async function removeFile(path: string): Promise<void> {
  const { dir, name } = splitPath(path);
  try {
    await (await directoryAt(dir, false)).removeEntry(name);
  } catch {
    // already gone
  }
}

export async function* walk(
  dir: Dir,
  path: string,
): AsyncGenerator<{ path: string; kind: 'file' | 'directory' }> {
  for await (const [name, handle] of dir.entries()) {
    const child = `${path.replace(/\/$/, '')}/${name}`;
    yield { path: child, kind: handle.kind };
    if (handle.kind === 'directory') yield* walk(handle as Dir, child);
  }
}

export type { Dir };
