import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../types';

export const nativeClipboard = {
  async getText() {
    // Rich text counts as text; its plain form is what gets pasted.
    if (!(await ExpoClipboard.hasStringAsync())) return null;
    const text = await ExpoClipboard.getStringAsync({
      preferredFormat: ExpoClipboard.StringFormat.PLAIN_TEXT,
    });
    return text === '' ? null : text;
  },
} satisfies Clipboard;
