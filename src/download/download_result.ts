/** What one download attempt that reached the transfer ended with; its key order is its JSON order. */
export interface DownloadResult {
  isSuccess: boolean;
  filePath: string | null;
  error: string | null;
}

export function createDownloadResult(): DownloadResult {
  return { isSuccess: false, filePath: null, error: null };
}

/** The notification payload: compact JSON, members always in this order. */
export function encodePayload(result: DownloadResult): string {
  return JSON.stringify({
    isSuccess: result.isSuccess,
    filePath: result.filePath,
    error: result.error,
  });
}

const KEYS = ['isSuccess', 'filePath', 'error'];

function textOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/**
 * The result a payload carries, or null for anything that is not exactly our shape: a tap
 * may deliver whatever another build or a stale notification left behind.
 */
export function decodePayload(payload: string | null | undefined): DownloadResult | null {
  if (typeof payload !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== KEYS.length || !KEYS.every((k) => keys.includes(k))) return null;
  const { isSuccess, filePath, error } = record;
  if (typeof isSuccess !== 'boolean' || !textOrNull(filePath) || !textOrNull(error)) return null;
  // A success names the file it saved; without one there is nothing to open.
  if (isSuccess && (filePath === null || filePath === '')) return null;
  return { isSuccess, filePath, error };
}
