// The outside addresses the Menu hands to other apps. Pure: no React, no platform.

export const APP_NAME = 'Brelio: Video Downloader';

export function storeAppListing(packageName: string): string {
  return `market://details?id=${packageName}`;
}

export function storeWebListing(storeWebHost: string, packageName: string): string {
  return `https://${storeWebHost}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

export function feedbackMailText(supportMail: string, version: string): string {
  return `mailto:${supportMail}?subject=Query | ${APP_NAME} App v${version}`;
}

// What a URI may carry as is (RFC 3986): unreserved, sub-delims, and ":" "@" "/" "?" as in pchar
// and query. "#" "[" "]" have a meaning of their own, so they are encoded like any other byte.
const ALLOWED = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/**
 * The text as a URI: every character a URI may not hold as is becomes %XX of its UTF-8 bytes,
 * and an escape already present is kept, so the blank and "|" of the mail subject arrive
 * encoded while ":" stays readable.
 */
export function toUriText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) out += ch;
    else if (ALLOWED.test(ch)) out += ch;
    else {
      const code = text.codePointAt(i)!;
      const char = String.fromCodePoint(code);
      if (char.length === 2) i++;
      out += encodeURIComponent(char);
    }
  }
  return out;
}
