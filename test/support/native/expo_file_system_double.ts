// The native module "FileSystem" of expo-file-system 56 on Android, beneath the library's own
// JavaScript `File`, `Directory` and `Paths`. Each behaviour follows
// node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/; the same code
// runs on every Android version the app supports (API 29 and up), so nothing here differs by
// version. The disk underneath keeps, per file, what a read sees now and what survives a power
// cut: the library never syncs, so the kernel decides when data reaches the disk.

import { perTestFile } from './per_test_file';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'expo-file-system': '56.0.11' };

export type DiskStep = 'create' | 'write' | 'delete' | 'rename';

interface Entry {
  kind: 'file' | 'dir';
  text: string;
  /** False from a write until the kernel writes the data back. */
  durable: boolean;
  /** A failing flash read: FileInputStream's read throws an IOException. */
  unreadable?: boolean;
}

class ProcessDied extends Error {
  constructor() {
    super('the process died');
  }
}

export const DOCUMENT_DIRECTORY = 'file:///data/user/0/app.brelio.videodownloader/files/';

export class FakeDisk {
  readonly entries = new Map<string, Entry>();
  private dying: ((step: DiskStep, path: string) => boolean) | null = null;
  dead = false;

  constructor() {
    this.clear();
  }

  /** An empty documents directory and a live process. */
  clear(): void {
    this.entries.clear();
    this.entries.set(pathOf(DOCUMENT_DIRECTORY), { kind: 'dir', text: '', durable: true });
    this.restart();
  }

  /** The process dies at the first step the predicate picks; a dying write leaves half its text. */
  dieAt(predicate: (step: DiskStep, path: string) => boolean): void {
    this.dying = predicate;
  }

  /** A new process over whatever the last one left. */
  restart(): void {
    this.dying = null;
    this.dead = false;
  }

  /** The kernel's periodic write-back (a few seconds after a write on Linux). */
  writeBack(): void {
    for (const entry of this.entries.values()) entry.durable = true;
  }

  /**
   * A power cut: names and renames are in the filesystem's journal, but data never written back
   * is lost. ext4 and f2fs then leave the file in place with no data in it (Linux behaviour, not
   * the library's).
   */
  powerCut(): void {
    for (const entry of this.entries.values()) {
      if (!entry.durable) entry.text = '';
      entry.durable = true;
    }
    this.restart();
  }

  /** Test set-up: a file as an earlier run left it on disk. */
  put(name: string, text: string, options: { unreadable?: boolean } = {}): void {
    this.entries.set(pathOf(DOCUMENT_DIRECTORY + name), {
      kind: 'file',
      text,
      durable: true,
      ...options,
    });
  }

  /** Test assertion: the text of a file in the documents directory, or undefined. */
  read(name: string): string | undefined {
    const entry = this.entries.get(pathOf(DOCUMENT_DIRECTORY + name));
    return entry?.kind === 'file' ? entry.text : undefined;
  }

  names(): string[] {
    const dir = pathOf(DOCUMENT_DIRECTORY);
    return [...this.entries.keys()]
      .filter((p) => p.startsWith(`${dir}/`))
      .map((p) => p.slice(dir.length + 1))
      .sort();
  }

  step(step: DiskStep, path: string): void {
    if (this.dead) throw new ProcessDied();
    if (this.dying?.(step, path)) {
      this.dead = true;
      if (step === 'write') {
        const entry = this.entries.get(path);
        if (entry) entry.text = entry.text.slice(0, entry.text.length >> 1);
      }
      throw new ProcessDied();
    }
  }

  parentExists(path: string): boolean {
    return this.entries.get(path.slice(0, path.lastIndexOf('/')))?.kind === 'dir';
  }
}

/** The disk of the phone under test. */
export const phoneDisk = perTestFile('disk', () => new FakeDisk());

// Uri.parse(...).path as java.io.File sees it: no scheme, no trailing slash.
function pathOf(uri: string): string {
  const path = decodeURIComponent(new URL(uri).pathname);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The native module for requireNativeModule('FileSystem'), over one disk. */
export function createFileSystemModule(disk: FakeDisk = phoneDisk) {
  class FileSystemFile {
    protected path: string;
    constructor(uri: string) {
      this.path = pathOf(uri);
    }

    // FileSystemFile.kt, validatePath: "Kept empty for now".
    validatePath(): void {}

    // FileSystemFile.kt, asString: the file's uri without a trailing slash.
    get uri(): string {
      return `file://${this.path}`;
    }

    // FileSystemFile.kt, exists: java.io.File.isFile().
    get exists(): boolean {
      return disk.entries.get(this.path)?.kind === 'file';
    }

    // FileSystemModule.kt, Property("size"): File.length(), null when absent.
    get size(): number | null {
      const entry = disk.entries.get(this.path);
      return entry ? new TextEncoder().encode(entry.text).length : null;
    }

    // FileSystemFile.kt, validateType: a folder at the file's place is refused.
    private validateType(): void {
      if (disk.entries.get(this.path)?.kind === 'dir') {
        throw new Error('A folder with the same name already exists in the file location');
      }
    }

    // FileSystemFile.kt, create: createNewFile(), refused when something is there already.
    create(options: { overwrite?: boolean } = {}): void {
      this.validateType();
      if (!options.overwrite && disk.entries.has(this.path)) {
        throw new Error('Unable to create file or directory: it already exists');
      }
      if (!disk.parentExists(this.path)) {
        throw new Error(
          'Unable to create file or directory: file already exists or could not be created',
        );
      }
      disk.step('create', this.path);
      disk.entries.set(this.path, { kind: 'file', text: '', durable: false });
    }

    // FileSystemFile.kt, write(String): creates a missing file, then FileOutputStream
    // (truncating unless append) and close — no flush to disk, no sync.
    write(content: string, options: { append?: boolean } = {}): void {
      this.validateType();
      if (!this.exists) this.create();
      const entry = disk.entries.get(this.path)!;
      entry.text = options.append ? entry.text + content : content;
      entry.durable = false;
      disk.step('write', this.path);
    }

    // FileSystemFile.kt, text: reads the whole file; FileInputStream fails on a missing one.
    async text(): Promise<string> {
      return this.textSync();
    }

    textSync(): string {
      if (disk.dead) throw new ProcessDied();
      this.validateType();
      const entry = disk.entries.get(this.path);
      if (!entry) throw new Error(`${this.path}: open failed: ENOENT (No such file or directory)`);
      if (entry.unreadable) throw new Error('read failed: EIO (I/O error)');
      return entry.text;
    }

    // FileSystemPath.kt, delete: refused when the file does not exist.
    delete(): void {
      if (!disk.entries.has(this.path)) {
        throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      }
      disk.step('delete', this.path);
      disk.entries.delete(this.path);
    }

    // FileSystemPath.kt, move → CopyMoveStrategy.kt, LocalFile.prepareAsDestination and
    // tryNativeMove: an existing target is refused without overwrite, otherwise deleted first;
    // then File.renameTo. The target is gone for a moment before the rename.
    async move(destination: FileSystemFile, options: { overwrite?: boolean } = {}): Promise<void> {
      this.moveSync(destination, options);
    }

    moveSync(destination: FileSystemFile, options: { overwrite?: boolean } = {}): void {
      const target = destination.path;
      if (!disk.parentExists(target)) throw new Error('The destination path does not exist');
      if (disk.entries.has(target)) {
        if (!options.overwrite) throw new Error('Destination already exists');
        disk.step('delete', target);
        disk.entries.delete(target);
      }
      const entry = disk.entries.get(this.path);
      // renameTo fails, and the copy fallback's NIO copy throws NoSuchFileException.
      if (!entry) throw new Error(`${this.path}: NoSuchFileException`);
      disk.step('rename', this.path);
      disk.entries.delete(this.path);
      disk.entries.set(target, entry);
      this.path = target;
    }
  }

  class FileSystemDirectory {
    protected path: string;
    constructor(uri: string) {
      this.path = pathOf(uri);
    }

    // FileSystemDirectory.kt, validatePath: empty too.
    validatePath(): void {}

    // FileSystemDirectory.kt, asString: always ends in a slash.
    get uri(): string {
      return `file://${this.path}/`;
    }

    // FileSystemDirectory.kt, exists: java.io.File.isDirectory().
    get exists(): boolean {
      return disk.entries.get(this.path)?.kind === 'dir';
    }
  }

  return {
    FileSystemFile,
    FileSystemDirectory,
    // FileSystemModule.kt, Constant("documentDirectory"): Uri.fromFile(filesDir) + "/".
    documentDirectory: DOCUMENT_DIRECTORY,
    cacheDirectory: 'file:///data/user/0/app.brelio.videodownloader/cache/',
    bundleDirectory: 'asset://',
  };
}

/**
 * For `jest.mock('<node_modules>/expo-file-system/src/ExpoFileSystem', ...)`: the library's one
 * requireNativeModule('FileSystem') answered by this double, everything above it the library's.
 */
export function nativeFileSystemModule(): object {
  return { __esModule: true, default: createFileSystemModule() };
}
