import type { StorageService, TextStore } from '../types';

/** Before each store's name in the key of its localStorage entry. */
export const KEY_PREFIX = 'brelio.';

/** The same JSON documents as on the phone, one localStorage entry each. */
export const webStorage = {
  open: (name: string): TextStore => ({
    read: async () => localStorage.getItem(KEY_PREFIX + name),
    write: async (text: string) => localStorage.setItem(KEY_PREFIX + name, text),
  }),
} satisfies StorageService;
