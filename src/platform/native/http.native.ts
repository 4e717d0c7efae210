import { Platform as RNPlatform } from 'react-native';
import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type StatefulPromise,
} from 'react-native-blob-util';

import type { DownloadRequest, DownloadResponse, HttpClient, HttpClientFactory } from '../types';
import { mimeTypeOf } from './mime_types';
import { resolveLocation } from './redirect_location';

const MAX_REDIRECTS = 5;
// The library reports at most once per interval and always reports the last piece.
const PROGRESS_INTERVAL_MS = 100;

/** From Android 10 on, a file for public Download goes through the MediaStore, not a raw path. */
function mediaStoreTarget(path: string): { name: string; parentFolder: string } | null {
  if (RNPlatform.OS !== 'android' || Number(RNPlatform.Version) < 29) return null;
  const base = `${ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir}/`;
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

// The library's fetch has stateChange (the answer's status and headers, sent before the body)
// but its typings leave it out.
type FetchWithState = StatefulPromise<FetchBlobResponse> & {
  stateChange(
    onState: (info: { status?: number | string }) => void,
  ): StatefulPromise<FetchBlobResponse>;
};

/** Only a 2xx body is the file: a redirect's or an error page's bytes are no progress of it. */
function isFileBody(status: number | null): boolean {
  return status === null || (status >= 200 && status <= 299);
}

let tempSerial = 0;

export class BlobUtilHttpClient implements HttpClient {
  private defaults: Record<string, string> = {};

  setDefaultHeaders(headers: Record<string, string>): void {
    this.defaults = { ...headers };
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const publish = mediaStoreTarget(request.path);
    const target = publish
      ? `${ReactNativeBlobUtil.fs.dirs.CacheDir}/download_${Date.now()}_${tempSerial++}.part`
      : request.path;
    const headers = { ...this.defaults, ...request.headers };
    let keep = false;
    try {
      let url = request.url;
      // Redirects are followed here, not by OkHttp, whose limit (20) cannot be set.
      for (let redirects = 0; ; redirects++) {
        let hopStatus: number | null = null;
        const fetching = ReactNativeBlobUtil.config({
          path: target,
          overwrite: true,
          timeout: 0, // connect time-out off; the library already turns the read time-out off for files
          followRedirect: false,
        }).fetch('GET', url, headers) as FetchWithState;
        fetching.stateChange((info) => {
          hopStatus = Number(info.status);
        });
        const response = await fetching.progress(
          { interval: PROGRESS_INTERVAL_MS },
          (received, total) => {
            if (isFileBody(hopStatus)) request.onProgress(Number(received), Number(total));
          },
        );
        const status = response.respInfo.status;
        const location = header(response.respInfo.headers, 'location');
        if (status >= 300 && status < 400 && location) {
          if (redirects === MAX_REDIRECTS)
            throw new Error(`Too many redirects (more than ${MAX_REDIRECTS})`);
          url = resolveLocation(url, location);
          if (!/^https?:\/\//i.test(url)) throw new Error('A redirect left http and https');
          continue;
        }
        if (status < 200 || status > 299)
          throw new Error(`The server answered with status ${status}`);
        if (publish) {
          // The library's typings name the file `path`; its Android side reads `name`.
          const descriptor = { ...publish, mimeType: mimeTypeOf(request.path) };
          await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
            descriptor as never,
            'Download',
            target,
          );
        }
        keep = !publish;
        return { statusCode: status };
      }
    } finally {
      // A bad status, a broken body or a refused publish leaves nothing behind; nor does the
      // temporary copy once the MediaStore has its own.
      if (!keep) await ReactNativeBlobUtil.fs.unlink(target).catch(() => {});
    }
  }
}

export const nativeHttp = {
  create: () => new BlobUtilHttpClient(),
} satisfies HttpClientFactory;
