// A local file server for download tests: known bytes, bad statuses, broken and unsized bodies,
// redirect chains. Listens on 127.0.0.1 on a port the OS picks.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';

import { listenOnLoopback } from './loopback';

/** Deterministic bytes, so each size has one known body. */
export function bodyOf(size: number, seed = 7): Buffer {
  const out = Buffer.alloc(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    out[i] = x >>> 16;
  }
  return out;
}

export interface DownloadServer {
  url(path: string): string;
  /** Request headers of every request, in order. */
  requests: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

const SIZE = 256 * 1024;
export const DRIP_MS = 50;

/**
 * /file/N (N bytes, sized), /status/C (C with a small body), /drop (half of a sized body, then
 * the socket dies), /chunked, /gzip, /redirect/K (K redirects, the last to /file/SIZE),
 * /endless (chunked, for as long as the client reads), /half/N (the first half of a sized
 * body, then nothing more until the client goes), /empty (a sized empty 200), /page (the
 * service's error page with a 200), /drip (one byte every DRIP_MS, for as long as the client stays).
 */
export async function startDownloadServer(): Promise<DownloadServer> {
  const requests: DownloadServer['requests'] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push({ path, headers: req.headers });
    const [, route, arg] = path.split('/');
    const n = Number(arg);
    switch (route) {
      case 'file': {
        const body = bodyOf(n);
        res.writeHead(200, {
          'content-length': body.length,
          'content-type': 'video/mp4',
          // Reached from another origin after a redirect.
          'access-control-allow-origin': '*',
        });
        res.end(body);
        return;
      }
      case 'status': {
        const body = bodyOf(1000);
        res.writeHead(n, { 'content-length': body.length });
        res.end(body);
        return;
      }
      case 'drop': {
        const body = bodyOf(SIZE);
        res.writeHead(200, { 'content-length': body.length });
        res.write(body.subarray(0, SIZE / 2), () => setImmediate(() => res.socket?.destroy()));
        return;
      }
      case 'chunked': {
        const body = bodyOf(SIZE);
        res.writeHead(200, { 'content-type': 'video/mp4' });
        for (let i = 0; i < body.length; i += 16384) res.write(body.subarray(i, i + 16384));
        res.end();
        return;
      }
      case 'endless': {
        res.writeHead(200, { 'content-type': 'video/mp4' });
        const piece = bodyOf(16384);
        const pour = () => {
          while (!res.destroyed && res.write(piece));
        };
        res.on('drain', pour);
        pour();
        return;
      }
      case 'half': {
        const body = bodyOf(n);
        res.writeHead(200, { 'content-length': body.length, 'content-type': 'video/mp4' });
        res.write(body.subarray(0, n / 2));
        return;
      }
      case 'empty':
        res.writeHead(200, { 'content-length': 0, 'content-type': 'video/mp4' });
        res.end();
        return;
      case 'page': {
        const page = '<!doctype html><title>Error</title><p>Something went wrong.</p>';
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(page);
        return;
      }
      case 'drip': {
        res.writeHead(200, { 'content-type': 'video/mp4' });
        const timer = setInterval(() => res.write(bodyOf(1)), DRIP_MS);
        res.on('close', () => clearInterval(timer));
        return;
      }
      case 'gzip': {
        const zipped = gzipSync(bodyOf(SIZE));
        res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': zipped.length });
        res.end(zipped);
        return;
      }
      case 'redirect': {
        res.writeHead(302, { location: n > 1 ? `/redirect/${n - 1}` : `/file/${SIZE}` });
        res.end();
        return;
      }
      default:
        res.writeHead(404);
        res.end();
    }
  });
  const { url, close } = await listenOnLoopback(server, { unref: false });
  return { url, requests, close };
}

export const DEFAULT_BODY_SIZE = SIZE;
