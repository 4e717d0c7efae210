/*
 * Passes text to the system share dialog, dropping its result; failures reject to the caller.
 */
import { Share } from 'react-native';

import type { ShareSheet } from '../types';

export const nativeShareSheet = {
  async shareText(text: string) {
    await Share.share({ message: text });
  },
} satisfies ShareSheet;
