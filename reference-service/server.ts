// A small stand-in for the outside download service, for development and tests only:
// release builds point BRELIO_DOWNLOAD_SERVICE_URL at the real service.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { SERVICE_PAGE_PATH } from '../src/lookup/service_page';
import { strangerOrigin, withFrameBootstrap } from '../src/platform/web/frame_origins';
import { formPage } from './form_page';

const MEDIA_DIR = join(__dirname, 'media');

const MEDIA: Record<string, { file: string; type: string }> = {
  'video.mp4': { file: 'sample.mp4', type: 'video/mp4' },
  'audio.mp3': { file: 'sample.mp3', type: 'audio/mpeg' },
  'thumbnail.jpg': { file: 'thumbnail.jpg', type: 'image/jpeg' },
};

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** The video id of a link the service knows: any link whose path holds /video/ and digits. */
export function knownVideoId(link: string): string | null {
  const match = /\/video\/(\d{1,30})(?:[/?#]|$)/.exec(link);
  return match ? match[1]! : null;
}

export interface ReferenceServiceOptions {
  host?: string;
  port?: number;
  /** How long the page takes to answer after the submit. */
  answerDelayMs?: number;
  /** A built web app to serve at "/" next to the service (npm start). */
  staticDir?: string;
  /**
   * Plays an outside service, for the proxy's tests: the page without the bootstrap and the
   * media without CORS, as a real service sends them.
   */
  asOutside?: boolean;
}

export interface RunningService {
  server: Server;
  origin: string;
  formUrl: string;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  type: string,
  extra: Record<string, string> = {},
): void {
  const size = statSync(path).size;
  res.writeHead(200, {
    'content-type': type,
    'content-length': size,
    'cache-control': 'no-cache',
    ...extra,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path).pipe(res);
}

export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
): void {
  const base = resolve(root);
  let path = resolve(base, `.${decodeURIComponent(pathname)}`);
  if (path !== base && !path.startsWith(base + sep)) {
    send(res, 404, 'text/plain', 'Not found');
    return;
  }
  if (!existsSync(path) || statSync(path).isDirectory()) {
    // The app routes inside itself: every unknown path is the app's page.
    const index = join(path, 'index.html');
    path = existsSync(index) ? index : join(base, 'index.html');
  }
  if (!existsSync(path)) {
    send(res, 404, 'text/plain', 'The web app is not built yet: run npm run build:web');
    return;
  }
  sendFile(req, res, path, STATIC_TYPES[extname(path)] ?? 'application/octet-stream');
}

export function createReferenceHandler(options: ReferenceServiceOptions = {}) {
  const delay = options.answerDelayMs ?? 1200;
  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'Method not allowed');
      return;
    }
    if (path === SERVICE_PAGE_PATH || path === `${SERVICE_PAGE_PATH}/`) {
      // The browser app frames the page from the other loopback name of this server; the page
      // answers it through the bootstrap, as the phone's web view runs the app's scripts.
      const app = strangerOrigin(`http://${req.headers.host ?? 'localhost'}`);
      const page = formPage(delay);
      send(
        res,
        200,
        'text/html; charset=utf-8',
        options.asOutside ? page : withFrameBootstrap(page, app),
      );
      return;
    }
    if (path === '/api/lookup') {
      const id = knownVideoId(url.searchParams.get('link') ?? '');
      const body = id
        ? { known: true, id, captionHtml: `Sample clip <b>#${id}</b> made for trying the app` }
        : { known: false };
      send(res, 200, 'application/json', JSON.stringify(body));
      return;
    }
    const media = /^\/media\/(\d{1,30})\/([a-z0-9.]+)$/.exec(path);
    if (media) {
      const entry = MEDIA[media[2]!];
      if (entry) {
        // Fetched by the browser app from its own, other origin.
        const cors: Record<string, string> = options.asOutside
          ? {}
          : { 'access-control-allow-origin': '*' };
        sendFile(req, res, join(MEDIA_DIR, entry.file), entry.type, cors);
        return;
      }
    }
    if (options.staticDir) {
      serveStatic(req, res, options.staticDir, path);
      return;
    }
    send(res, 404, 'text/plain', 'Not found');
  };
}

export function startReferenceService(
  options: ReferenceServiceOptions = {},
): Promise<RunningService> {
  return serve(createReferenceHandler(options), options);
}

/** Listens with `handler` on host and port (127.0.0.1, a port the OS picks). */
export function serve(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  options: { host?: string; port?: number } = {},
): Promise<RunningService> {
  const server = createServer(handler);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host ?? '127.0.0.1';
      const origin = `http://${host}:${port}`;
      resolvePromise({
        server,
        origin,
        formUrl: `${origin}${SERVICE_PAGE_PATH}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
