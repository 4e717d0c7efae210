import type { Platform, TextStore } from '../platform/types';
import { AnalyticsService } from '../services/analytics_service';
import { KeyValueStore } from '../settings/key_value_store';
import { describeError } from '../utils/errors';
import { createDownloadResult } from './download_result';
import { LOST_WITH_APP_TEXT, TRANSFER_FAILED_TEXT } from './download_texts';
import { showDownloadResult } from './show_download_result';

export const TRANSFERS_STORE = 'transfers';

/** What is kept of one transfer: its kind, and where a later process may take it up. */
export interface TransferRecord {
  path: string;
  extension: string;
  checkpoint: string | null;
}

/**
 * The transfers this process runs, kept on disk (saved file's path → its record) so that the
 * next start can take up, or tell the user of, those that died with the process. A write that
 * fails costs only that; the transfer never waits for one.
 */
export class TransferRecords {
  private readonly leftOver: TransferRecord[];

  private constructor(
    private readonly store: KeyValueStore,
    private readonly debugPrint: (line: string) => void,
  ) {
    this.leftOver = store.keys().map((path) => readRecord(path, store.getString(path) ?? ''));
  }

  static async open(file: TextStore, debugPrint: (line: string) => void): Promise<TransferRecords> {
    const store = new KeyValueStore(file, debugPrint);
    await store.load();
    return new TransferRecords(store, debugPrint);
  }

  started(path: string, extension: string): void {
    this.store.set(path, JSON.stringify({ extension })).catch(this.failed);
  }

  /** The transfer can be taken up from here by a later process; resolves once written (or not). */
  checkpoint(path: string, extension: string, checkpoint: string): Promise<void> {
    return this.store.set(path, JSON.stringify({ extension, checkpoint })).catch(this.failed);
  }

  ended(path: string): Promise<void> {
    return this.store.remove(path).catch(this.failed);
  }

  /** The records an earlier run left: each one's transfer died with that run's process. */
  earlierRun(): TransferRecord[] {
    return this.leftOver;
  }

  private readonly failed = (e: unknown) =>
    this.debugPrint(`Transfer record not written =====> ${describeError(e)}`);
}

/** An earlier build kept the bare extension. */
function readRecord(path: string, text: string): TransferRecord {
  try {
    const value = JSON.parse(text) as { extension?: unknown; checkpoint?: unknown };
    return {
      path,
      extension: typeof value.extension === 'string' ? value.extension : '',
      checkpoint: typeof value.checkpoint === 'string' ? value.checkpoint : null,
    };
  } catch {
    return { path, extension: text, checkpoint: null };
  }
}

let current: TransferRecords | null = null;

/** Start-up hands the engine the process's records; without them transfers go unrecorded. */
export function setTransferRecords(next: TransferRecords | null): void {
  current = next;
}

export function transferRecords(): TransferRecords | null {
  return current;
}

/**
 * Start-up: each transfer of an earlier run that died with its process is taken up where its
 * server allows it, and otherwise ends as a failed transfer ends, with its event and its
 * notification. One whose file was saved whole (only the record's removal was lost) is just
 * forgotten.
 */
export async function takeUpEarlierRun(
  records: TransferRecords,
  platform: Pick<Platform, 'clock' | 'fs' | 'http' | 'notifications'>,
  tellUser: (text: string) => void,
): Promise<void> {
  const client = platform.http.create();
  client.setDefaultHeaders({ accept: '*/*' });
  await Promise.all(
    records.earlierRun().map(async ({ path, extension, checkpoint }) => {
      const result = createDownloadResult();
      // Nothing to tell of a file the earlier process saved whole and only could not tell of.
      let tell = true;
      if (checkpoint && client.resume) {
        try {
          tell = (await client.resume(checkpoint, path)) !== null;
          result.isSuccess = true;
          result.filePath = path;
          if (tell) AnalyticsService.downloadSuccess(extension);
        } catch (e) {
          AnalyticsService.downloadFail(extension, TRANSFER_FAILED_TEXT);
          result.error = describeError(e);
        }
      } else if (await isListed(platform, path)) tell = false;
      else {
        AnalyticsService.downloadFail(extension, TRANSFER_FAILED_TEXT);
        result.error = LOST_WITH_APP_TEXT;
      }
      if (tell)
        await showDownloadResult(
          platform.notifications,
          platform.clock.nowMicros(),
          result,
          tellUser,
        );
      await records.ended(path);
    }),
  );
}

/** The checkpoints of an earlier run's records: their cache files are kept for them. */
export function earlierCheckpoints(records: TransferRecords | null): string[] {
  return (records?.earlierRun() ?? []).flatMap((r) => (r.checkpoint ? [r.checkpoint] : []));
}

/**
 * Whether the lists would show the file. Only for a record without a checkpoint, which the
 * engine replaces with one before the saved copy is made: a copy cut short by a kill is taken
 * up from its checkpoint, not counted as saved here.
 */
async function isListed(platform: Pick<Platform, 'fs'>, path: string): Promise<boolean> {
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  try {
    const entries = await platform.fs.listRecursive(folder);
    return entries.some((e) => e.path === path && e.type === 'file');
  } catch {
    return false;
  }
}
