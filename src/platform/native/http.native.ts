import { Platform as RNPlatform } from 'react-native';
import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type StatefulPromise,
} from 'react-native-blob-util';

import { appConfig } from '../../config';
import {
  checkBodySize,
  checkBodyType,
  checkRedirect,
  watchForStall,
} from '../../download/transfer_checks';
import { TransferGuard, transferLimits, type TransferLimits } from '../../download/transfer_limits';
import type { DownloadRequest, DownloadResponse, HttpClient, HttpClientFactory } from '../types';
import { mimeTypeOf } from './mime_types';
import { resolveLocation } from './redirect_location';

const MAX_REDIRECTS = 5;
// A body broken mid-way is asked for again from where the file ends, this many times, after
// these waits (a phone moving between networks is back within seconds).
const RESUME_WAITS_MS = [1000, 2000, 4000, 8000, 16000];
// The library reports at most once per interval and always reports the last piece.
const PROGRESS_INTERVAL_MS = 100;

// Every body goes to a temporary file in the cache first, named after this process, so a file
// under its real name is always whole and a start-up finds what a killed process left.
const PART = /^download_([a-z0-9]+)_\d+\.part$/;
const RUN = Date.now().toString(36);
let partSerial = 0;

const dirs = () => ReactNativeBlobUtil.fs.dirs;

/** From Android 10 on, a file for public Download goes through the MediaStore, not a raw path. */
function mediaStoreTarget(path: string): { name: string; parentFolder: string } | null {
  if (RNPlatform.OS !== 'android' || Number(RNPlatform.Version) < 29) return null;
  const base = `${dirs().LegacyDownloadDir}/`;
  if (!path.startsWith(base)) return null;
  const relative = path.slice(base.length);
  const cut = relative.lastIndexOf('/');
  return { name: relative.slice(cut + 1), parentFolder: cut > 0 ? relative.slice(0, cut) : '' };
}

function header(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return undefined;
}

/** The answer's own length; OkHttp drops the header when it unzips a body itself. */
function announcedLength(headers: unknown): number {
  const value = header(headers, 'content-length');
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value) : -1;
}

interface StateInfo {
  taskId?: string;
  status?: number | string;
  headers?: unknown;
}

// The library's fetch has stateChange (the answer's status and headers, sent before the body)
// and taskId, but its typings leave them out.
type Task = StatefulPromise<FetchBlobResponse> & {
  taskId: string;
  stateChange(onState: (info: StateInfo) => void): StatefulPromise<FetchBlobResponse>;
};

/**
 * What a request for the rest of a file needs: the offset, the full length, and a validator
 * for If-Range so a file that changed meanwhile comes whole (and is refused) instead of spliced.
 */
interface Resume {
  from: number;
  total: number;
  validator: string;
}

/** Range support, as far as the first answer tells: a length, "bytes" ranges and a validator. */
function resumable(answer: Answer): Omit<Resume, 'from'> | null {
  const total = announcedLength(answer.headers);
  if (answer.status !== 200 || total <= 0) return null;
  if (!/\bbytes\b/i.test(header(answer.headers, 'accept-ranges') ?? '')) return null;
  const etag = header(answer.headers, 'etag');
  // A weak tag may not be used with If-Range (RFC 9110, 13.1.5).
  const validator = etag && !etag.startsWith('W/') ? etag : header(answer.headers, 'last-modified');
  return validator ? { total, validator } : null;
}

/** The rest of the body, exactly: 206 for the asked offset and the first answer's length. */
function continues(answer: Answer, resume: Resume): boolean {
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header(answer.headers, 'content-range') ?? '');
  return (
    answer.status === 206 &&
    range !== null &&
    Number(range[1]) === resume.from &&
    Number(range[2]) === resume.total - 1 &&
    Number(range[3]) === resume.total
  );
}

interface Answer {
  status: number;
  headers: unknown;
}

/** The connection failed or broke after the request went out: the network's fault, not a bound. */
class BrokenTransfer extends Error {
  constructor(
    message: string,
    readonly answer: Answer | null,
  ) {
    super(message);
  }
}

/** Only a 2xx body is the file: a redirect's or an error page's bytes are no progress of it. */
function isFileBody(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Free bytes where both the cache file and the saved file live (one volume on most phones). */
async function freeBytes(): Promise<number> {
  // A phone that cannot say is not stopped for it: the write itself still fails when full.
  const df = (await ReactNativeBlobUtil.fs.df().catch(() => ({}))) as Record<string, string>;
  const counts = [df.internal_free, df.external_free].map(Number).filter((n) => n >= 0);
  return counts.length > 0 ? Math.min(...counts) : Infinity;
}

export class BlobUtilHttpClient implements HttpClient {
  private defaults: Record<string, string> = {};

  constructor(
    private readonly limits: TransferLimits,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  setDefaultHeaders(headers: Record<string, string>): void {
    this.defaults = { ...headers };
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const part = `${dirs().CacheDir}/download_${RUN}_${partSerial++}.part`;
    const headers = { ...this.defaults, ...request.headers };
    const guard = new TransferGuard(this.limits);
    try {
      let url = request.url;
      // Redirects are followed here, not by OkHttp, whose limit (20) cannot be set.
      for (let redirects = 0; ; redirects++) {
        const { status, headers: answer } = await this.fetchFile(
          url,
          part,
          headers,
          guard,
          request,
        );
        const location = header(answer, 'location');
        if (status >= 300 && status < 400 && location) {
          if (redirects === MAX_REDIRECTS)
            throw new Error(`Too many redirects (more than ${MAX_REDIRECTS})`);
          const next = resolveLocation(url, location);
          if (!/^https?:\/\//i.test(next)) throw new Error('A redirect left http and https');
          const refused = checkRedirect(url, next);
          if (refused) throw refused;
          url = next;
          continue;
        }
        if (!isFileBody(status)) throw new Error(`The server answered with status ${status}`);
        await finish(part, request.path, guard, request);
        return { statusCode: status };
      }
    } finally {
      // A bad status, a broken or stopped body, a refused publish: the cache file goes too.
      await ReactNativeBlobUtil.fs.unlink(part).catch(() => {});
    }
  }

  async resume(checkpoint: string, path: string): Promise<DownloadResponse | null> {
    const point = readCheckpoint(checkpoint);
    const guard = new TransferGuard(this.limits);
    try {
      if (!point) throw new Error('The unfinished download could not be read.');
      const refused = guard.announce(point.total);
      if (refused) throw refused;
      if (!(await ReactNativeBlobUtil.fs.exists(point.part))) {
        // The cache file goes only once the saved copy is whole, or after a failure, which
        // leaves no saved copy.
        if (await ReactNativeBlobUtil.fs.exists(path)) return null;
        throw new Error('The unfinished download was removed.');
      }
      const request = { url: point.url ?? '', path, headers: {}, onProgress: () => {} };
      if (point.validator !== undefined && point.url !== undefined)
        await this.fetchRest(point.url, point.part, { ...this.defaults }, guard, request, {
          total: point.total,
          validator: point.validator,
        });
      const size = Number((await ReactNativeBlobUtil.fs.stat(point.part)).size);
      if (size !== point.total) throw new Error('The unfinished download could not be taken up.');
      // A copy the killed process was still writing: the whole one replaces it.
      if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
      await finish(point.part, path, guard, null);
      return { statusCode: 200 };
    } finally {
      if (point) await ReactNativeBlobUtil.fs.unlink(point.part).catch(() => {});
    }
  }

  /**
   * One address's answer, its body in the cache file. A body that breaks mid-way, from a server
   * that takes ranges, is asked for again from where the file ends, appended to it; a server
   * that answers that request with anything but the rest of the same file ends it.
   */
  private async fetchFile(
    url: string,
    part: string,
    headers: Record<string, string>,
    guard: TransferGuard,
    request: DownloadRequest,
  ): Promise<Answer> {
    let first: Answer | null = null;
    let broken: BrokenTransfer | null = null;
    try {
      first = await this.fetchOnce(url, part, headers, guard, request, null);
      return first;
    } catch (e) {
      if (!(e instanceof BrokenTransfer) || !e.answer) throw e;
      first = e.answer;
      broken = e;
    }
    const range = resumable(first);
    if (!range) throw broken;
    await this.fetchRest(url, part, headers, guard, request, range, broken);
    return first;
  }

  /**
   * The rest of the file from where the cache file ends, after a wait (the network is most often
   * back within seconds); rejects with `failure` (else the last break) when it never came.
   */
  private async fetchRest(
    url: string,
    part: string,
    headers: Record<string, string>,
    guard: TransferGuard,
    request: DownloadRequest,
    range: Omit<Resume, 'from'>,
    failure?: Error,
  ): Promise<void> {
    let last: Error | null = null;
    for (const ms of RESUME_WAITS_MS) {
      await this.wait(ms);
      const from = Number((await ReactNativeBlobUtil.fs.stat(part)).size);
      if (from >= range.total) {
        const over = guard.received(from);
        if (over) throw over;
        return;
      }
      const resume = { ...range, from };
      const ask = { ...headers, range: `bytes=${from}-`, 'if-range': range.validator };
      try {
        await this.fetchOnce(url, part, ask, guard, request, resume);
        return;
      } catch (e) {
        // Still no network, or broken again: the next wait. Anything else ends the download.
        if (!(e instanceof BrokenTransfer) || (e.answer && !continues(e.answer, resume))) throw e;
        last = e;
      }
    }
    throw failure ?? last!;
  }

  /**
   * One request; rejects with the bound's error when the guard stopped it, a BrokenTransfer
   * when the network failed. With resume, only the rest of the file is taken, appended.
   */
  private async fetchOnce(
    url: string,
    part: string,
    headers: Record<string, string>,
    guard: TransferGuard,
    request: DownloadRequest,
    resume: Resume | null,
  ): Promise<Answer> {
    const task = ReactNativeBlobUtil.config({
      path: part,
      // ReactNativeBlobUtilFileResp opens the file for appending when overwrite is false.
      overwrite: resume === null,
      timeout: 0, // connect time-out off; the library already turns the read time-out off for files
      followRedirect: false,
    }).fetch('GET', url, headers) as Task;
    let fileBody = false;
    let stopped: Error | null = null;
    // Checks that need the disk run one after another, so progress keeps its order.
    let checks: Promise<void> = Promise.resolve();
    const stop = (e: Error | null) => {
      if (!e || stopped) return;
      stopped = e;
      task.cancel();
    };
    // OkHttp's read time-out is off for files, so a silent or dripping server is stopped here.
    // A connection gone silent is most often a network that went away without a word: a
    // server that takes ranges gets asked for the rest, as after any other break.
    const stalled: { error?: Error } = {};
    const stall = watchForStall((e) => {
      stalled.error = e;
      stop(e);
    }, resume?.from ?? 0);
    const check = (step: () => Promise<void>) => {
      checks = checks
        .then(() => (stopped ? undefined : step()))
        .catch((e: unknown) => {
          stop(e instanceof Error ? e : new Error(String(e)));
        });
    };
    // The publish copies the file once more, so the disk must hold it twice for a moment.
    const spaceCheck = async (received: number) => {
      if (!guard.spaceCheckDue(received)) return;
      const copy = Math.max(guard.expectedBytes, received);
      stop(guard.space(await freeBytes(), received, copy));
    };
    // The library hands every task's state event to every task's listener: only ours counts.
    // It also sends ours twice.
    let seen = false;
    let answer: Answer | null = null;
    const offset = resume?.from ?? 0;
    task.stateChange((info) => {
      if (info.taskId !== task.taskId || seen) return;
      seen = true;
      answer = { status: Number(info.status), headers: info.headers };
      if (resume) {
        fileBody = continues(answer, resume);
        // Not the rest of the same file: whatever it appends is thrown away with the file.
        if (!fileBody)
          stop(new Error(`The server did not resume the file (status ${answer.status})`));
        else check(() => spaceCheck(resume.from));
        return;
      }
      fileBody = isFileBody(answer.status);
      if (!fileBody) return;
      stop(checkBodyType(header(info.headers, 'content-type')));
      stop(guard.announce(announcedLength(info.headers)));
      check(() => spaceCheck(0));
      const range = stopped ? null : resumable(answer);
      if (range) request.onCheckpoint?.(writeCheckpoint({ url, part, ...range }));
    });
    const response = task.progress({ interval: PROGRESS_INTERVAL_MS }, (written, total) => {
      if (!fileBody) return;
      check(async () => {
        // An unsized body is reported as 0 of -1 until its end: the file tells how far it is.
        const received =
          Number(total) >= 0
            ? offset + Number(written)
            : Number((await ReactNativeBlobUtil.fs.stat(part)).size);
        stall.received(received);
        stop(guard.received(received));
        if (stopped) return;
        await spaceCheck(received);
        // An unsized body's own count is passed on: 0 until its end, as the library reports it.
        if (!stopped)
          request.onProgress(
            offset + Number(written),
            Number(total) >= 0 ? offset + Number(total) : -1,
          );
      });
    });
    try {
      const done = await response;
      await checks;
      if (stopped) throw stopped;
      return { status: done.respInfo.status, headers: done.respInfo.headers };
    } catch (e) {
      await checks;
      // Only when the stall itself stopped it: a bound that stopped it first ends the download.
      const silent = stalled.error;
      if (silent && silent === (stopped as Error | null))
        throw new BrokenTransfer(silent.message, answer);
      if (stopped) throw stopped;
      throw new BrokenTransfer(e instanceof Error ? e.message : String(e), answer);
    } finally {
      stall.stop();
    }
  }
}

/**
 * A whole cache file, checked once more, goes to its public place. The record learns first that
 * only this copy is left, so a process killed while copying is followed by a whole copy.
 */
async function finish(
  part: string,
  path: string,
  guard: TransferGuard,
  request: DownloadRequest | null,
): Promise<void> {
  const size = Number((await ReactNativeBlobUtil.fs.stat(part)).size);
  const short = checkBodySize(size) ?? guard.space(await freeBytes(), size, size);
  if (short) throw short;
  await request?.onCheckpoint?.(writeCheckpoint({ part, total: size }));
  await publish(part, path);
}

/**
 * Where a later process takes a transfer up: its cache file and full length, and, while the body
 * is still coming from a server that takes ranges, the address that sent it and its validator.
 */
interface Checkpoint {
  part: string;
  total: number;
  url?: string;
  validator?: string;
}

function writeCheckpoint(point: Checkpoint): string {
  return JSON.stringify(point);
}

/** Only an http(s) address and a cache file of ours: the record names what is appended to. */
function readCheckpoint(text: string): Checkpoint | null {
  try {
    const value = JSON.parse(text) as Partial<Checkpoint>;
    const { url, part, total, validator } = value;
    if (typeof part !== 'string' || part !== `${dirs().CacheDir}/${part.split('/').pop()}`)
      return null;
    if (!PART.test(part.split('/').pop()!)) return null;
    if (typeof total !== 'number' || !Number.isSafeInteger(total) || total <= 0) return null;
    if (url === undefined && validator === undefined) return { part, total };
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return null;
    if (typeof validator !== 'string' || validator === '') return null;
    return { url, part, total, validator };
  } catch {
    return null;
  }
}

/** Moves the finished cache file to its public place. A failure leaves nothing there. */
async function publish(part: string, path: string): Promise<void> {
  const media = mediaStoreTarget(path);
  if (!media) {
    // cp makes the file but not its folder; the MediaStore makes both.
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (!(await ReactNativeBlobUtil.fs.isDir(folder)))
      await ReactNativeBlobUtil.fs.mkdir(folder).catch(() => {});
    try {
      await ReactNativeBlobUtil.fs.cp(part, path);
    } catch (e) {
      await ReactNativeBlobUtil.fs.unlink(path).catch(() => {});
      throw e;
    }
    return;
  }
  // copyToMediaStore would leave the entry and its truncated file when the copy fails, so the
  // entry is made and written in two steps and removed when the write fails.
  const descriptor = { ...media, mimeType: mimeTypeOf(path) };
  // The library's typings name the file `path`; its Android side reads `name`.
  const uri = await ReactNativeBlobUtil.MediaCollection.createMediafile(
    descriptor as never,
    'Download',
  );
  try {
    await ReactNativeBlobUtil.MediaCollection.writeToMediafile(uri, part);
  } catch (e) {
    await ReactNativeBlobUtil.fs.unlink(uri).catch(() => {});
    throw e;
  }
}

/** Cache files of transfers that an earlier process started and never finished. */
async function removeLeftovers(keep: readonly string[] = []): Promise<void> {
  const cache = dirs().CacheDir;
  const kept = new Set(keep.map((k) => readCheckpoint(k)?.part));
  for (const name of await ReactNativeBlobUtil.fs.ls(cache)) {
    const run = PART.exec(String(name))?.[1];
    const path = `${cache}/${name}`;
    if (run !== undefined && run !== RUN && !kept.has(path))
      await ReactNativeBlobUtil.fs.unlink(path).catch(() => {});
  }
}

export const nativeHttp = {
  create: () => new BlobUtilHttpClient(transferLimits(Number(appConfig().maxDownloadMiB))),
  removeLeftovers,
} satisfies HttpClientFactory;
