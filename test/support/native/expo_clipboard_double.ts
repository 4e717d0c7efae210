// The native module "ExpoClipboard" of expo-clipboard 56 on Android, beneath the library's own
// JavaScript (build/Clipboard.js). Behaviours follow
// node_modules/expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt;
// what the system clipboard answers per Android version is Android's documented behaviour
// (ClipboardManager), not the library's.

import { perTestFile } from './per_test_file';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'expo-clipboard': '56.0.4' };

export interface ClipItem {
  text?: string;
  htmlText?: string;
  uri?: string;
}

export interface Clip {
  /** ClipDescription's MIME types, e.g. "text/plain", "text/html", "image/png". */
  mimeTypes: string[];
  items: ClipItem[];
}

export interface PhoneClipboard {
  apiLevel: number;
  /** Whether the app has input focus; from Android 10 (API 29) others read no clip at all. */
  focused: boolean;
  clip: Clip | null;
  /** "Pasted from your clipboard" notices: Android 12 (API 31) and up, on each clip read. */
  pasteNotices: number;
}

function hasMimeType(clip: Clip, wanted: string): boolean {
  const [type, sub] = wanted.split('/');
  return clip.mimeTypes.some((m) => {
    const [t, s] = m.split('/');
    return t === type && (sub === '*' || s === sub);
  });
}

// Html.fromHtml(FROM_HTML_MODE_LEGACY) reduced to what a copied link carries: tags go, the
// common entities are decoded.
function plainTextFromHtml(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"');
}

/** The clipboard of the phone under test; a test sets its fields. */
export const phoneClipboard = perTestFile<PhoneClipboard>('clipboard', () => ({
  apiLevel: 34,
  focused: true,
  clip: null,
  pasteNotices: 0,
}));

export function createClipboardModule(phone: PhoneClipboard = phoneClipboard) {
  const description = () => (phone.apiLevel >= 29 && !phone.focused ? null : phone.clip);
  return {
    // ClipboardModule.kt, hasStringAsync: primaryClipDescription?.hasTextContent (text/plain or
    // text/html) ?: false. Reading the description shows no paste notice.
    async hasStringAsync(): Promise<boolean> {
      const clip = description();
      return clip ? hasMimeType(clip, 'text/plain') || hasMimeType(clip, 'text/html') : false;
    },
    // ClipboardModule.kt, getStringAsync: the first item, coerceToPlainText for PLAIN (the item's
    // text; for an HTML-only item its text without tags), coerceToHtmlText for HTML; "" without
    // an item. ClipData.Item.coerceToText gives a URI item's address as text.
    async getStringAsync(options: { preferredFormat?: string } = {}): Promise<string> {
      const clip = description();
      if (clip && phone.apiLevel >= 31) phone.pasteNotices++;
      const item = clip?.items[0];
      if (!item) return '';
      if (options.preferredFormat === 'html') return item.htmlText ?? item.text ?? '';
      if (item.text === undefined && item.htmlText !== undefined) {
        return plainTextFromHtml(item.htmlText);
      }
      return item.text ?? item.uri ?? '';
    },
  };
}
