// The HTTP client over node:http(s), for tests and benchmarks: streams the body into the file
// with back-pressure (the socket pauses while the file catches up), has no time-outs, and holds
// the body to the app's transfer bounds like the phone's client.
import { mkdir, open, rm, statfs } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { dirname } from 'node:path';
import type { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import {
  checkBodySize,
  checkBodyType,
  checkRedirect,
  watchForStall,
} from '../../src/download/transfer_checks';
import {
  TransferGuard,
  transferLimits,
  type TransferLimits,
} from '../../src/download/transfer_limits';
import type {
  DownloadRequest,
  DownloadResponse,
  HttpClient,
  HttpClientFactory,
} from '../../src/platform/types';

export const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const BATCH_BYTES = 1 << 20;
const BATCH_PIECES = 256;

interface Answer {
  response: IncomingMessage;
  /** The parser met bytes after the announced body: the answer was longer than it said. */
  overran(): boolean;
}

function get(url: URL, headers: Record<string, string>): Promise<Answer> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  let overran = false;
  return new Promise((resolve, reject) => {
    // No pooled keep-alive sockets: nothing lingers after a test's server has gone.
    const req = send(url.href, { method: 'GET', headers, agent: false }, (response) =>
      resolve({ response, overran: () => overran }),
    );
    // Raised while the body is parsed, before its pieces are read out.
    req.on('error', (e: NodeJS.ErrnoException) => {
      if (String(e.code).startsWith('HPE_')) overran = true;
      reject(e);
    });
    req.end();
  });
}

export interface NodeHttpOptions {
  limits?: TransferLimits;
  /** Free bytes on the volume of a folder; the real volume's by default. */
  freeBytes?: (folder: string) => Promise<number>;
}

async function volumeFreeBytes(folder: string): Promise<number> {
  const stats = await statfs(folder);
  return stats.bavail * stats.bsize;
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

export class NodeHttpClient implements HttpClient {
  private defaults: Record<string, string> = {};

  constructor(private readonly options: NodeHttpOptions = {}) {}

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
      const answer = await get(url, headers);
      const { response } = answer;
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (REDIRECTS.has(status) && location) {
        response.resume();
        if (redirects === MAX_REDIRECTS)
          throw new Error(`Too many redirects (more than ${MAX_REDIRECTS})`);
        const next = new URL(location, url);
        const refused = checkRedirect(url.href, next.href);
        if (refused) throw refused;
        url = next;
        continue;
      }
      if (status < 200 || status > 299) {
        response.resume();
        throw new Error(`The server answered with status ${status}`);
      }
      await this.save(answer, request);
      return { statusCode: status };
    }
  }

  private async save({ response, overran }: Answer, request: DownloadRequest): Promise<void> {
    const encoding = response.headers['content-encoding'];
    const decode = decoder(encoding);
    const length = Number(response.headers['content-length']);
    // A decoded body's length is not the announced one; a chunked body has none.
    const total = decode === null && Number.isInteger(length) && length >= 0 ? length : -1;
    const guard = new TransferGuard(this.options.limits ?? transferLimits(2048));
    const folder = dirname(request.path);
    const freeBytes = this.options.freeBytes ?? volumeFreeBytes;
    const refuse = (problem: Error | null) => {
      if (problem) throw problem;
    };
    // An unzipped body has no announced length of its own; the ceiling still holds.
    const tooLarge = checkBodyType(response.headers['content-type']) ?? guard.announce(total);
    if (tooLarge) {
      response.destroy();
      throw tooLarge;
    }
    await mkdir(folder, { recursive: true });
    const file = await open(request.path, 'w');
    let received = 0;
    let arrived = 0;
    const write = async (pieces: Buffer[]) => {
      const bytes = pieces.reduce((sum, p) => sum + p.length, 0);
      const { bytesWritten } = await file.writev(pieces);
      if (bytesWritten !== bytes) throw new Error('The file took only part of a write');
      // Each piece is reported once it is on disk.
      for (const piece of pieces) {
        received += piece.length;
        request.onProgress(received, total);
      }
    };
    const source: AsyncIterable<Buffer> = decode ?? response;
    const decoding = decode ? pipeline(response, decode) : null;
    decoding?.catch(() => {}); // its failure also ends the loop below
    // Pieces are gathered into batches of about a megabyte, one batch written while the next
    // fills; waiting for that write is the back-pressure that pauses the socket.
    let batch: Buffer[] = [];
    let batchBytes = 0;
    let writing: Promise<void> | null = null;
    let stalled: Error | null = null;
    const stall = watchForStall((e) => {
      stalled = e;
      response.destroy(e);
    });
    try {
      for await (const chunk of source) {
        // Checked as the bytes arrive, before any of them is written.
        arrived += chunk.length;
        stall.received(arrived);
        refuse(guard.received(arrived));
        if (guard.spaceCheckDue(arrived - chunk.length))
          refuse(guard.space(await freeBytes(folder), arrived - chunk.length));
        batch.push(chunk);
        batchBytes += chunk.length;
        if (batchBytes >= BATCH_BYTES || batch.length >= BATCH_PIECES) {
          await writing;
          writing = write(batch);
          writing.catch(() => {}); // awaited with the next batch or at the end
          batch = [];
          batchBytes = 0;
        }
      }
      await decoding;
      await writing;
      if (batch.length > 0) await write(batch);
      // The parser marks a message complete only when its length or its last chunk arrived.
      if (!response.complete)
        throw new Error('The connection closed before the whole file arrived');
      if (overran()) throw guard.moreThanAnnounced();
      refuse(checkBodySize(received));
      await file.close();
    } catch (e) {
      response.destroy();
      await writing?.catch(() => {});
      await file.close().catch(() => {});
      await rm(request.path, { force: true });
      throw stalled ?? e;
    } finally {
      stall.stop();
    }
  }
}

export class NodeHttp implements HttpClientFactory {
  constructor(private readonly options: NodeHttpOptions = {}) {}

  create(): NodeHttpClient {
    return new NodeHttpClient(this.options);
  }
}
