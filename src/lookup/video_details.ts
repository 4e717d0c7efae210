// The four texts one lookup produces, and the reading of the page's "getData" call.
import { ANSWER_FIELDS } from './service_page';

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
  const details: Partial<VideoDetails> = {};
  for (const { field, key } of ANSWER_FIELDS) {
    const value = ownString(first, key);
    if (value === null) return null;
    details[field] = value;
  }
  return details as VideoDetails;
}
