// A misbehaving file server on 127.0.0.1, written over raw sockets so that it can break the
// rules node:http enforces: bodies slower, shorter or longer than announced, resets mid-body,
// redirect loops, unsized compressed bodies. Every body is bodyOf(size), so tests can compare.
import { createServer, type Server, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { bodyOf } from './download_server';
import { listenOnLoopback } from './loopback';

export interface FaultServer {
  url(path: string): string;
  /** Request paths in arrival order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** How long /stall waits between its half body and the close. */
export const STALL_MS = 150;
/** The pace of /slow: one byte every SLOW_BYTE_MS. */
export const SLOW_BYTE_MS = 10;

function head(status: string, headers: Record<string, string | number>): string {
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
  return `HTTP/1.1 ${status}\r\n${lines.join('')}connection: close\r\n\r\n`;
}

/**
 * Routes (N is a byte count):
 * /file/N      a well-behaved sized body
 * /slow/N      sized, one byte per SLOW_BYTE_MS
 * /stall/N     sized, half the body, a pause, then a clean close (FIN) short of the length
 * /reset/N     sized, half the body, then a reset (RST)
 * /overlong/N  announces N bytes, sends N and then as many again
 * /endless     no length, no chunking: body bytes for as long as the client reads them
 * /loop        301 to itself, forever
 * /to-file     302 to a file: address
 * /status/C    status C with a small sized body
 * /gzip/N      gzip, no length, no chunking: the body ends when the connection closes
 * /empty       a 200 with an empty body
 * /page        a 200 whose body is the service's error page
 */
function respond(socket: Socket, path: string, timers: Set<NodeJS.Timeout>): void {
  const [, route, arg] = path.split('?')[0].split('/');
  const n = Number(arg);
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };
  switch (route) {
    case 'file': {
      const body = bodyOf(n);
      socket.end(Buffer.concat([Buffer.from(head('200 OK', { 'content-length': n })), body]));
      return;
    }
    case 'slow': {
      const body = bodyOf(n);
      socket.write(head('200 OK', { 'content-length': n }));
      let i = 0;
      const next = () => {
        if (socket.destroyed) return;
        if (i === n) return void socket.end();
        socket.write(body.subarray(i, ++i));
        later(SLOW_BYTE_MS, next);
      };
      next();
      return;
    }
    case 'stall': {
      const body = bodyOf(n);
      socket.write(head('200 OK', { 'content-length': n }));
      socket.write(body.subarray(0, n >> 1));
      later(STALL_MS, () => socket.end());
      return;
    }
    case 'reset': {
      const body = bodyOf(n);
      socket.write(head('200 OK', { 'content-length': n }));
      socket.write(body.subarray(0, n >> 1), () => setImmediate(() => socket.resetAndDestroy()));
      return;
    }
    case 'overlong': {
      const body = bodyOf(n);
      socket.end(Buffer.concat([Buffer.from(head('200 OK', { 'content-length': n })), body, body]));
      return;
    }
    case 'endless': {
      socket.write(head('200 OK', { 'content-type': 'video/mp4' }));
      const piece = bodyOf(64 * 1024);
      // As fast as the client takes it, paused by back-pressure, until the client hangs up.
      const pour = () => {
        while (!socket.destroyed && socket.write(piece));
      };
      socket.on('drain', pour);
      pour();
      return;
    }
    case 'loop':
      socket.end(head('301 Moved Permanently', { location: '/loop', 'content-length': 0 }));
      return;
    case 'to-file':
      socket.end(head('302 Found', { location: 'file:///etc/passwd', 'content-length': 0 }));
      return;
    case 'status': {
      const body = bodyOf(100);
      socket.end(
        Buffer.concat([Buffer.from(head(`${n} Status ${n}`, { 'content-length': 100 })), body]),
      );
      return;
    }
    case 'gzip':
      socket.write(head('200 OK', { 'content-encoding': 'gzip', 'content-type': 'video/mp4' }));
      socket.end(gzipSync(bodyOf(n)));
      return;
    case 'empty':
      socket.end(head('200 OK', { 'content-length': 0, 'content-type': 'video/mp4' }));
      return;
    case 'page': {
      const page = '<!doctype html><title>Oops</title><p>Video not found.</p>';
      socket.end(
        head('200 OK', { 'content-type': 'text/html', 'content-length': page.length }) + page,
      );
      return;
    }
    default:
      socket.end(head('404 Not Found', { 'content-length': 0 }));
  }
}

export async function startFaultServer(): Promise<FaultServer> {
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let received = '';
    const onData = (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      const path = /^GET (\S+) HTTP\/1\.[01]\r\n/.exec(received)?.[1] ?? '/';
      requests.push(path);
      respond(socket, path, timers);
    };
    socket.on('data', onData);
  });
  const { url, close } = await listenOnLoopback(server, {
    beforeClose: () => {
      timers.forEach(clearTimeout);
      timers.clear();
      sockets.forEach((s) => s.destroy());
    },
  });
  return { url, requests, close };
}
