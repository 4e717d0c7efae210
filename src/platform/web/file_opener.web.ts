import type { FileOpener } from '../types';
import { fileAt } from './opfs';

const TYPES: Record<string, string> = { mp4: 'video/mp4', mp3: 'audio/mpeg' };

export const webFileOpener = {
  // The browser's own viewer stands in for the phone's default app.
  async open(path: string) {
    const file = await (await fileAt(path, false)).getFile();
    const type = TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? file.type;
    const url = URL.createObjectURL(new Blob([file], { type }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies FileOpener;
