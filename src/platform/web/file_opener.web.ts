import { kindMimeType } from '../../download/kind_lookup';
import type { FileOpener } from '../types';
import { fileAt } from './opfs';

export const webFileOpener = {
  // The browser's own viewer stands in for the phone's default app.
  async open(path: string) {
    const file = await (await fileAt(path, false)).getFile();
    const type = kindMimeType(path) ?? file.type;
    const url = URL.createObjectURL(new Blob([file], { type }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies FileOpener;
