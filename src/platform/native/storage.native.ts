import { File, Paths } from 'expo-file-system';

import type { StorageService, TextStore } from '../types';

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A JSON document in the app's documents directory. expo-file-system cannot flush a file, so a
 * power cut can leave a freshly renamed file empty: each write keeps the last good file as a
 * backup beside the new one, and a read falls back on it.
 */
class DocumentTextStore implements TextStore {
  constructor(private readonly name: string) {}

  private file(suffix = ''): File {
    return new File(Paths.document, `${this.name}.json${suffix}`);
  }

  async read(): Promise<string | null> {
    const main = this.file();
    let text: string | null = null;
    let failure: unknown = null;
    try {
      if (main.exists) text = await main.text();
    } catch (e) {
      failure = e;
    }
    if (text !== null && isJson(text)) return text;
    // A write that died between moving the old file aside and renaming the new one leaves the
    // temp file, whole by then; a power cut can have emptied either, so the backup comes last.
    for (const other of [this.file('.tmp'), this.file('.bak')]) {
      try {
        if (!other.exists) continue;
        const candidate = await other.text();
        if (isJson(candidate)) return candidate;
      } catch {
        // try the next one
      }
    }
    if (failure !== null) throw failure;
    return text;
  }

  async write(text: string): Promise<void> {
    const main = this.file();
    const temp = this.file('.tmp');
    if (temp.exists) temp.delete();
    temp.create();
    temp.write(text);
    if (main.exists) {
      // Only a good file replaces the backup; an empty or damaged one would push the last good
      // copy out.
      if (isJson(await main.text().catch(() => ''))) {
        await main.move(this.file('.bak'), { overwrite: true });
      } else {
        main.delete();
      }
    }
    // A fresh File: a moved File object points at where it was moved to.
    await temp.move(this.file(), { overwrite: true });
  }
}

export const nativeStorage = {
  open: (name: string) => new DocumentTextStore(name),
} satisfies StorageService;
