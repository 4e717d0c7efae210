/*
 * Shares text through the browser's share sheet, or copies it to the clipboard when that is absent
 * or fails.
 */
import type { ShareSheet } from '../types';

export function webShareSheet(tellUser: (text: string) => void) {
  return {
    async shareText(text: string) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return;
        } catch (e) {
          // The user closed the sheet, so nothing is copied.
          if ((e as Error).name === 'AbortError') return;
        }
      }
      await navigator.clipboard.writeText(text);
      tellUser('The link has been copied to the clipboard.');
    },
  } satisfies ShareSheet;
}
