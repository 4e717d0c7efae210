import type { TextStore } from '../platform/types';

export type StoredValue = string | boolean | number;

/**
 * A JSON object persisted in one text store: loaded once, read from memory, written in call
 * order. An unreadable or non-object file starts empty; the first write replaces it.
 */
export class KeyValueStore {
  private values: Record<string, StoredValue> = {};
  private writes: Promise<void> = Promise.resolve();
  /** True when the file was there but could not be read: its keys may still be whole on disk. */
  readFailed = false;

  constructor(
    private readonly file: TextStore,
    private readonly debugPrint: (line: string) => void = () => {},
  ) {}

  async load(): Promise<void> {
    let text: string | null = null;
    this.readFailed = false;
    try {
      text = await this.file.read();
    } catch (e) {
      this.readFailed = true;
      this.debugPrint(`Settings could not be read: ${String(e)}`);
    }
    this.values = text === null ? {} : parseObject(text, this.debugPrint);
  }

  get(key: string): StoredValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.values, key) ? this.values[key] : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getNumber(key: string): number | undefined {
    const v = this.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  /** Every key, in the order the file holds them. */
  keys(): string[] {
    return Object.keys(this.values);
  }

  /** Sets in memory at once; resolves when this and every earlier write are on disk. */
  set(key: string, value: StoredValue): Promise<void> {
    return this.save({ ...this.values, [key]: value });
  }

  /** Removes in memory at once; resolves as set() does. */
  remove(key: string): Promise<void> {
    const { [key]: _gone, ...rest } = this.values;
    return this.save(rest);
  }

  private save(values: Record<string, StoredValue>): Promise<void> {
    this.values = values;
    const snapshot = JSON.stringify(this.values);
    const write = this.writes.then(() => this.file.write(snapshot));
    // A failed write must not block the ones after it; its caller still sees the failure.
    this.writes = write.catch(() => {});
    return write;
  }
}

function parseObject(
  text: string,
  debugPrint: (line: string) => void,
): Record<string, StoredValue> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const out: Record<string, StoredValue> = {};
      for (const [k, v] of Object.entries(parsed)) {
        if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') out[k] = v;
      }
      return out;
    }
  } catch {
    // fall through
  }
  debugPrint('Settings file is not a JSON object; starting empty');
  return {};
}
