import { File, Paths } from 'expo-file-system';

import type { StorageService, TextStore } from '../types';

/** A JSON document in the app's documents directory, replaced atomically (temp file, then rename). */
class DocumentTextStore implements TextStore {
  constructor(private readonly name: string) {}

  async read(): Promise<string | null> {
    const file = new File(Paths.document, `${this.name}.json`);
    if (file.exists) return file.text();
    // A move with overwrite deletes the old file before renaming: a crash between the two
    // leaves only the temp file, written whole by then.
    const temp = new File(Paths.document, `${this.name}.json.tmp`);
    return temp.exists ? temp.text() : null;
  }

  async write(text: string): Promise<void> {
    const temp = new File(Paths.document, `${this.name}.json.tmp`);
    if (temp.exists) temp.delete();
    temp.create();
    temp.write(text);
    await temp.move(new File(Paths.document, `${this.name}.json`), { overwrite: true });
  }
}

export const nativeStorage = {
  open: (name: string) => new DocumentTextStore(name),
} satisfies StorageService;
