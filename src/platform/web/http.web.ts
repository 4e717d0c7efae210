import type { DownloadRequest, DownloadResponse, HttpClient, HttpClientFactory } from '../types';
import { fileAt, removeFile } from './opfs';

/** fetch streamed into the private file system, piece by piece. */
class WebHttpClient implements HttpClient {
  private defaults: Record<string, string> = {};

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
    const handle = await fileAt(request.path, true);
    const writable = await handle.createWritable();
    let received = 0;
    try {
      const reader = response.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value as Uint8Array<ArrayBuffer>);
        received += value.byteLength;
        request.onProgress(received, total);
      }
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      await removeFile(request.path);
      throw e;
    }
    return { statusCode: response.status };
  }
}

export const webHttp = {
  create: () => new WebHttpClient(),
} satisfies HttpClientFactory;
