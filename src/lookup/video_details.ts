// The four texts one lookup produces, and the reading of the page's "getData" call.

export interface VideoDetails {
  videoUrl: string;
  musicUrl: string;
  caption: string;
  thumbnailUrl: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

function ownString(record: Record<string, unknown>, key: string): string | null {
  // Own keys only: a value inherited from a prototype was not sent by the page.
  if (!Object.prototype.hasOwnProperty.call(record, key)) return null;
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The details in the first argument of a "getData" call, or null when that argument is not an
 * object whose four keys all hold texts (the call is then dropped).
 */
export function readGetDataArgs(args: unknown[]): VideoDetails | null {
  if (!Array.isArray(args) || args.length === 0) return null;
  const first: unknown = args[0];
  if (!isPlainObject(first)) return null;
  const videoUrl = ownString(first, 'without_watermark');
  const musicUrl = ownString(first, 'music');
  const caption = ownString(first, 'main_text');
  const thumbnailUrl = ownString(first, 'image');
  if (videoUrl === null || musicUrl === null || caption === null || thumbnailUrl === null)
    return null;
  return { videoUrl, musicUrl, caption, thumbnailUrl };
}
