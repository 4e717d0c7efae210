/**
 * The text a one-line field holds for `text`: line breaks (CR and LF) dropped, all else kept.
 * A browser does this to an input's value by itself; the app does it on every platform, so that
 * the field and the link checks hold one and the same text.
 */
export function singleLineText(text: string): string {
  return text.replace(/[\r\n]/g, '');
}
