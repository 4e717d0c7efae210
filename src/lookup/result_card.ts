// What the result card may take from the page's answer: the page is an outside site, so its
// thumbnail address and caption are bounded before they reach the image loader or a Text.

import { parseUriReference } from './link_checks';

/** Longer captions are cut here: one native Text of megabytes freezes or kills the app. */
export const CAPTION_MAX_CHARS = 4000;

/**
 * The thumbnail address to load, or null for the placeholder. Only an http or https address
 * with a host goes to the image loader; `file:`, `content:`, `data:` and the like would be
 * read with the app's own rights.
 */
export function loadableThumbnail(address: string | undefined): string | null {
  if (!address) return null;
  let ref;
  try {
    ref = parseUriReference(address);
  } catch {
    return null;
  }
  const scheme = ref.scheme?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  return ref.host ? address : null;
}

/** The caption as drawn: at most CAPTION_MAX_CHARS characters, never half a surrogate pair. */
export function drawnCaption(caption: string | undefined): string {
  const text = caption ?? '';
  if (text.length <= CAPTION_MAX_CHARS) return text;
  const last = text.charCodeAt(CAPTION_MAX_CHARS - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? CAPTION_MAX_CHARS - 1 : CAPTION_MAX_CHARS);
}
