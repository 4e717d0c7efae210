/*
 * Reads the clipboard's text, or gives null where the browser lacks `readText`.
 */
import type { Clipboard } from '../types';

export const webClipboard = {
  getText: async () => (navigator.clipboard?.readText ? navigator.clipboard.readText() : null),
} satisfies Clipboard;
