import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StorageService, TextStore } from '../../src/platform/types';

/**
 * The documents-directory store over real files, with a temp-file-then-rename write. On the
 * phone the rename is asynchronous; `beforeRename` lets a test decide when each one goes ahead.
 */
export class NodeTextStore implements TextStore {
  constructor(
    readonly path: string,
    private readonly beforeRename: () => Promise<void> = async () => {},
  ) {}

  async read(): Promise<string | null> {
    return existsSync(this.path) ? readFileSync(this.path, 'utf8') : null;
  }

  async write(text: string): Promise<void> {
    const temp = `${this.path}.tmp`;
    writeFileSync(temp, text, 'utf8');
    await this.beforeRename();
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
