import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StorageService, TextStore } from '../../src/platform/types';

/** The documents-directory store over real files, with the same temp-file-then-rename write. */
export class NodeTextStore implements TextStore {
  constructor(readonly path: string) {}

  async read(): Promise<string | null> {
    return existsSync(this.path) ? readFileSync(this.path, 'utf8') : null;
  }

  async write(text: string): Promise<void> {
    const temp = `${this.path}.tmp`;
    writeFileSync(temp, text, 'utf8');
    renameSync(temp, this.path);
  }
}

export class NodeStorage implements StorageService {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }
  open(name: string): NodeTextStore {
    return new NodeTextStore(join(this.dir, `${name}.json`));
  }
  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
