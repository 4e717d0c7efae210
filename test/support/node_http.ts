// The HTTP client over node:http(s), for tests and benchmarks: streams the body into the file
// with back-pressure (the socket pauses while a piece is written) and has no time-outs.
import { open, mkdir, rm, type FileHandle } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { dirname } from 'node:path';
import { Writable, type Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import type { DownloadRequest, DownloadResponse, HttpClient, HttpClientFactory } from '../../src/platform/types';

export const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function get(url: URL, headers: Record<string, string>): Promise<IncomingMessage> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // No pooled keep-alive sockets: nothing lingers after a test's server has gone.
    const req = send(url.href, { method: 'GET', headers, agent: false }, resolve);
    req.on('error', reject);
    req.end();
  });
}

function decoder(encoding: string | undefined): Transform | null {
  switch ((encoding ?? 'identity').trim().toLowerCase()) {
    case 'identity':
      return null;
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      throw new Error(`Unsupported content encoding "${encoding}"`);
  }
}

/** Writes each piece, then reports it: progress always counts bytes that are on disk. */
function fileSink(file: FileHandle, onPiece: (bytes: number) => void): Writable {
  return new Writable({
    highWaterMark: 1 << 20,
    write(chunk: Buffer, _encoding, done) {
      file.write(chunk).then(() => {
        onPiece(chunk.length);
        done();
      }, done);
    },
    writev(chunks, done) {
      file.writev(chunks.map((c) => c.chunk as Buffer)).then(() => {
        for (const c of chunks) onPiece((c.chunk as Buffer).length);
        done();
      }, done);
    },
  });
}

export class NodeHttpClient implements HttpClient {
  private defaults: Record<string, string> = {};

  setDefaultHeaders(headers: Record<string, string>): void {
    this.defaults = { ...headers };
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const headers = { ...this.defaults, ...request.headers };
    let url = new URL(request.url);
    for (let redirects = 0; ; redirects++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new Error(`Unsupported address scheme "${url.protocol}"`);
      }
      const response = await get(url, headers);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (REDIRECTS.has(status) && location) {
        response.resume();
        if (redirects === MAX_REDIRECTS) throw new Error(`Too many redirects (more than ${MAX_REDIRECTS})`);
        url = new URL(location, url);
        continue;
      }
      if (status < 200 || status > 299) {
        response.resume();
        throw new Error(`The server answered with status ${status}`);
      }
      await this.save(response, request);
      return { statusCode: status };
    }
  }

  private async save(response: IncomingMessage, request: DownloadRequest): Promise<void> {
    const encoding = response.headers['content-encoding'];
    const decode = decoder(encoding);
    const length = Number(response.headers['content-length']);
    // A decoded body's length is not the announced one; a chunked body has none.
    const total = decode === null && Number.isInteger(length) && length >= 0 ? length : -1;
    await mkdir(dirname(request.path), { recursive: true });
    const file = await open(request.path, 'w');
    let received = 0;
    const sink = fileSink(file, (bytes) => {
      received += bytes;
      request.onProgress(received, total);
    });
    try {
      await (decode ? pipeline(response, decode, sink) : pipeline(response, sink));
      // The parser marks a message complete only when its length or its last chunk arrived.
      if (!response.complete) {
        throw new Error('The connection closed before the whole file arrived');
      }
      await file.close();
    } catch (e) {
      await file.close().catch(() => {});
      await rm(request.path, { force: true });
      throw e;
    }
  }
}

export class NodeHttp implements HttpClientFactory {
  create(): NodeHttpClient {
    return new NodeHttpClient();
  }
}
