import { appConfig } from '../../config';
import { TransferGuard, transferLimits, type TransferLimits } from '../../download/transfer_limits';
import type { DownloadRequest, DownloadResponse, HttpClient, HttpClientFactory } from '../types';
import { fileAt, removeFile } from './opfs';

/** What the origin may still store: the private file system counts against its quota. */
async function freeBytes(): Promise<number> {
  const estimate = await navigator.storage?.estimate?.().catch(() => null);
  if (!estimate || estimate.quota === undefined) return Infinity;
  return estimate.quota - (estimate.usage ?? 0);
}

/** fetch streamed into the private file system, piece by piece. */
export class WebHttpClient implements HttpClient {
  private defaults: Record<string, string> = {};

  constructor(private readonly limits: TransferLimits) {}

  setDefaultHeaders(headers: Record<string, string>): void {
    this.defaults = { ...headers };
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    // The browser follows redirects itself (its own limit is 20, not 5).
    const response = await fetch(request.url, {
      method: 'GET',
      headers: { ...this.defaults, ...request.headers },
      redirect: 'follow',
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`HTTP status ${response.status}`);
    }
    const length = Number(response.headers.get('content-length'));
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const total = !encoded && Number.isFinite(length) && length > 0 ? length : -1;
    const guard = new TransferGuard(this.limits);
    const refused = guard.announce(total);
    if (refused) {
      await response.body?.cancel().catch(() => {});
      throw refused;
    }
    const handle = await fileAt(request.path, true);
    // Written to a swap file the browser drops on abort; the file appears only at close().
    const writable = await handle.createWritable();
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
        await writable.write(value as Uint8Array<ArrayBuffer>);
        received += value.byteLength;
        request.onProgress(received, total);
      }
      await writable.close();
    } catch (e) {
      await reader.cancel().catch(() => {});
      await writable.abort().catch(() => {});
      await removeFile(request.path);
      throw e;
    }
    return { statusCode: response.status };
  }
}

export const webHttp = {
  create: () => new WebHttpClient(transferLimits(Number(appConfig().maxDownloadMiB))),
} satisfies HttpClientFactory;
