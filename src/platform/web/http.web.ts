import { appConfig } from '../../config';
import { APP_DOWNLOAD_FOLDER } from '../../download/download_kinds';
import {
  checkBodySize,
  checkBodyType,
  checkRedirect,
  watchForStall,
} from '../../download/transfer_checks';
import { TransferGuard, transferLimits, type TransferLimits } from '../../download/transfer_limits';
import type { DownloadRequest, DownloadResponse, HttpClient, HttpClientFactory } from '../types';
import { openBodySink } from './body_sink.web';
import { HostSlots } from './host_slots';
import { mediaAddress } from './service_address';
import {
  directoryAt,
  DOWNLOAD_ROOT,
  fileAt,
  onComputer,
  removeFile,
  splitPath,
  walk,
} from './opfs';

/** Bodies arrive here, outside the Download tree, so no list shows a file before it is whole. */
const PARTIAL_DIRECTORY = '/.partial';

/**
 * Transfers running at once to one host. The browser opens at most six connections to a host;
 * keeping two free lets a lookup on the same service answer while files arrive.
 */
const TRANSFERS_PER_HOST = 4;

const slots = new HostSlots(TRANSFERS_PER_HOST);

/** What the origin may still store: the private file system counts against its quota. */
async function freeBytes(): Promise<number> {
  const estimate = await navigator.storage?.estimate?.().catch(() => null);
  if (!estimate || estimate.quota === undefined) return Infinity;
  return estimate.quota - (estimate.usage ?? 0);
}

function partialPath(): string {
  const id = crypto.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return `${PARTIAL_DIRECTORY}/${id}.part`;
}

type MovableHandle = FileSystemFileHandle & {
  move(name: string): Promise<void>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** Hidden from the lists while a copy into a folder on the computer runs. */
const copyName = (name: string) => `.${name}.part`;

/** The whole body takes its final name; a file already there is replaced. */
async function moveIntoPlace(from: string, to: string): Promise<void> {
  const { dir, name } = splitPath(to);
  const target = await directoryAt(dir, true);
  await target.removeEntry(name).catch(() => {});
  const body = (await fileAt(from, false)) as MovableHandle;
  if (!onComputer(to)) return body.move(target, name);
  // Files cannot move out of the private storage: the body is copied under a hidden name, which
  // then takes the final one, or (where the browser renames no files on the computer) copied
  // again straight to it.
  try {
    const copy = (await copyInto(target, copyName(name), body)) as MovableHandle;
    try {
      await copy.move(name);
    } catch {
      await target.removeEntry(copyName(name)).catch(() => {});
      await copyInto(target, name, body);
    }
  } finally {
    await removeFile(from);
  }
}

async function copyInto(
  target: FileSystemDirectoryHandle,
  name: string,
  body: FileSystemFileHandle,
): Promise<FileSystemFileHandle> {
  const copy = await target.getFileHandle(name, { create: true });
  await (await body.getFile()).stream().pipeTo(await copy.createWritable());
  return copy;
}

/** A file that stays in the private storage also goes to the browser's own downloads. */
async function handToBrowser(path: string): Promise<void> {
  const file = await (await fileAt(path, false)).getFile();
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = splitPath(path).name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/** fetch streamed into the private file system, piece by piece. */
export class WebHttpClient implements HttpClient {
  private defaults: Record<string, string> = {};

  constructor(private readonly limits: TransferLimits) {}

  setDefaultHeaders(headers: Record<string, string>): void {
    this.defaults = { ...headers };
  }

  download(request: DownloadRequest): Promise<DownloadResponse> {
    const page = globalThis.location;
    const url = page
      ? mediaAddress(request.url, appConfig().downloadServicePageUrl, page)
      : request.url;
    const host = new URL(url, page?.href).host;
    return slots.run(host, () => this.watched({ ...request, url }));
  }

  /** fetch has no read time-out of its own: a silent or dripping server is stopped here. */
  private async watched(request: DownloadRequest): Promise<DownloadResponse> {
    const abort = new AbortController();
    let stalled: Error | null = null;
    const stall = watchForStall((e) => {
      stalled = e;
      abort.abort(e);
    });
    try {
      return await this.transfer(request, abort.signal, stall.received);
    } catch (e) {
      throw stalled ?? e;
    } finally {
      stall.stop();
    }
  }

  private async transfer(
    request: DownloadRequest,
    signal: AbortSignal,
    onBytes: (received: number) => void,
  ): Promise<DownloadResponse> {
    // The browser follows redirects itself (its own limit is 20, not 5) and shows only where
    // they ended, so the first and last address are what can be checked.
    const response = await fetch(request.url, {
      method: 'GET',
      headers: { ...this.defaults, ...request.headers },
      redirect: 'follow',
      signal,
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`HTTP status ${response.status}`);
    }
    const length = Number(response.headers.get('content-length'));
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const total = !encoded && Number.isFinite(length) && length > 0 ? length : -1;
    const guard = new TransferGuard(this.limits);
    const refused =
      (response.redirected ? checkRedirect(request.url, response.url) : null) ??
      checkBodyType(response.headers.get('content-type')) ??
      guard.announce(total);
    if (refused) {
      await response.body?.cancel().catch(() => {});
      throw refused;
    }
    const partial = partialPath();
    const sink = await openBodySink(partial);
    let received = 0;
    const reader = response.body!.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const problem =
          guard.received(received + value.byteLength) ??
          (guard.spaceCheckDue(received) ? guard.space(await freeBytes(), received) : null);
        if (problem) throw problem;
        // Counted before the sink takes the piece over.
        received += value.byteLength;
        await sink.write(value);
        onBytes(received);
        request.onProgress(received, total);
      }
      const empty = checkBodySize(received);
      if (empty) throw empty;
      await sink.close();
      await moveIntoPlace(partial, request.path);
    } catch (e) {
      await reader.cancel().catch(() => {});
      await sink.abort();
      await removeFile(partial);
      throw e;
    }
    if (!onComputer(request.path)) await handToBrowser(request.path).catch(() => {});
    return { statusCode: response.status };
  }
}

/** The app's own folders in the Download tree; nothing else there is the app's to sweep. */
const APP_FOLDER = `${DOWNLOAD_ROOT}/${APP_DOWNLOAD_FOLDER.slice(0, -1)}`;

/**
 * What a closed tab or a killed browser left: bodies that never became whole, and the swap files
 * of a file writer with the empty file it made beside them. A body still being written in another
 * tab is locked by its writer, so its removal fails and it stays.
 */
async function removeLeftovers(): Promise<void> {
  const partial = await directoryAt(PARTIAL_DIRECTORY, false).catch(() => null);
  if (partial) {
    for await (const { path, kind } of walk(partial, PARTIAL_DIRECTORY)) {
      if (kind === 'file') await removeFile(path);
    }
  }
  const app = await directoryAt(APP_FOLDER, false).catch(() => null);
  if (!app) return;
  const swaps: string[] = [];
  for await (const { path, kind } of walk(app, APP_FOLDER)) {
    if (kind === 'file' && path.endsWith('.crswap')) swaps.push(path);
  }
  for (const swap of swaps) {
    await removeFile(swap);
    await removeIfEmpty(swap.slice(0, -'.crswap'.length));
  }
}

async function removeIfEmpty(path: string): Promise<void> {
  const file = await fileAt(path, false)
    .then((h) => h.getFile())
    .catch(() => null);
  if (file && file.size === 0) await removeFile(path);
}

export const webHttp = {
  create: () => new WebHttpClient(transferLimits(Number(appConfig().maxDownloadMiB))),
  removeLeftovers,
} satisfies HttpClientFactory;
