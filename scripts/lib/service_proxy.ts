// The local server's stand-in origin for an outside download service in the browser build. The
// app frames the service page on the other loopback name of its own server; this forwards what
// the page asks there to the service's origin and nowhere else, puts the bootstrap into every
// page so it can answer, and hands the app the media files the service's answers named, with
// CORS, since the service sends none for the app.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';

import { checkRedirect } from '../../src/download/transfer_checks';
import { isHttpOnThisComputer } from '../../src/config/build_settings';
import { serveStatic } from '../../reference-service/server';
import {
  strangerHost,
  strangerOrigin,
  withFrameBootstrap,
} from '../../src/platform/web/frame_origins';
import { MEDIA_PROXY_PATH } from '../../src/platform/web/service_address';

/** Null when `npm start` may proxy this service, else why not. */
export function outsideServiceProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `BRELIO_DOWNLOAD_SERVICE_URL must be an absolute address (got "${address}")`;
  }
  if (url.protocol === 'https:') return null;
  // The rule the build itself applies to a proxied service, so both refuse the same addresses.
  if (isHttpOnThisComputer(address)) return null;
  return (
    'BRELIO_DOWNLOAD_SERVICE_URL must be an https address, or http on this computer ' +
    `(127.0.0.1, localhost) for local use (got "${address}")`
  );
}

// Not passed on either way: they describe one connection, or would give the service our
// loopback names instead of its own.
const HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'host',
  'accept-encoding',
]);
// Answers' headers that would keep the page out of the frame or stop the bootstrap.
const BLOCKING = new Set([
  'x-frame-options',
  'content-security-policy-report-only',
  'strict-transport-security',
]);
const SCRIPT_RULES = /^(frame-ancestors|script-src|script-src-elem|script-src-attr)$/i;
/** The app is served on 127.0.0.1; the proxy on the other name of the same port. */
export const PROXY_HOST = strangerHost('127.0.0.1');
const MEDIA_MEMORY = 10_000;
const MAX_MEDIA_HOPS = 5;
const TEXT = /^(text\/|application\/(json|javascript|xml|xhtml\+xml|[a-z.+-]*\+json))/i;

/** A policy without the rules that refuse the frame or its inline, evaluating bootstrap. */
export function framablePolicy(policy: string): string | null {
  const kept = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !SCRIPT_RULES.test(d.split(/\s+/)[0]!));
  if (kept.some((d) => /^default-src\b/i.test(d))) {
    kept.push("script-src * data: blob: 'unsafe-inline' 'unsafe-eval'");
  }
  return kept.length ? kept.join('; ') : null;
}

/** The absolute http(s) addresses a text names, as written in markup, script or JSON. */
export function addressesIn(text: string): string[] {
  const plain = text
    .replace(/\\\//g, '/')
    .replace(/&amp;/g, '&')
    .replace(/\\u0026/gi, '&');
  return plain.match(/https?:\/\/[^\s"'<>`\\()[\]{}]+/gi) ?? [];
}

export interface ServiceProxyOptions {
  /** The outside service's page address; only its origin is reached. */
  service: string;
  /** How host names are resolved (tests give public-looking names a loopback address). */
  lookup?: LookupFunction;
}

export interface ServiceProxy {
  /** Answers a request made on the proxy's host; `appOrigin` is the app's own origin. */
  handle(req: IncomingMessage, res: ServerResponse, appOrigin: string): void;
}

function refuse(res: ServerResponse, status: number, text: string, extra = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...extra }).end(text);
}

function forwardHeaders(
  headers: IncomingMessage['headers'],
  from: string,
  to: string,
): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP.has(name)) continue;
    // The page's own address on the proxy means the same address on the service.
    out[name] =
      (name === 'origin' || name === 'referer') &&
      typeof value === 'string' &&
      value.startsWith(from)
        ? to + value.slice(from.length)
        : value;
  }
  out['accept-encoding'] = 'identity';
  return out;
}

function send(
  target: URL,
  method: string,
  headers: Record<string, string | string[]>,
  body: IncomingMessage | null,
  lookup: LookupFunction | undefined,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const make = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const out = make(target.href, { method, headers, ...(lookup && { lookup }) }, resolve);
    out.on('error', reject);
    if (body) body.pipe(out);
    else out.end();
  });
}

export function createServiceProxy(options: ServiceProxyOptions): ServiceProxy {
  const service = new URL(options.service).origin;
  const media = new Set<string>();

  const remember = (text: string) => {
    for (const address of addressesIn(text)) {
      media.delete(address);
      media.add(address);
      if (media.size > MEDIA_MEMORY) media.delete(media.values().next().value!);
    }
  };

  async function page(req: IncomingMessage, res: ServerResponse, proxy: string, app: string) {
    // Only the path and query of what was asked: an absolute or "//host" request line, or a
    // path starting "//", must not name another host.
    const asked = new URL(req.url ?? '/', 'http://proxy.invalid');
    const target = new URL(service);
    target.pathname = asked.pathname;
    target.search = asked.search;
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    const answer = await send(
      target,
      req.method ?? 'GET',
      forwardHeaders(req.headers, proxy, service),
      hasBody ? req : null,
      options.lookup,
    );
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined || HOP.has(name) || BLOCKING.has(name)) continue;
      if (name === 'content-security-policy') {
        const policy = framablePolicy(Array.isArray(value) ? value.join('; ') : value);
        if (policy) headers[name] = policy;
        continue;
      }
      headers[name] = value;
    }
    const location = answer.headers.location;
    if (location) {
      const to = new URL(location, target);
      // A redirect inside the service stays on the proxy; one elsewhere leaves as it is, so the
      // page leaves the service and the app sees it go. An unsafe one is not passed on.
      if (checkRedirect(target.href, to.href)) {
        answer.resume();
        refuse(res, 502, `Refused a redirect from ${target.href} to ${to.href}`);
        return;
      }
      headers.location =
        to.origin === service ? proxy + to.pathname + to.search + to.hash : to.href;
    }
    const type = String(answer.headers['content-type'] ?? '');
    if (!TEXT.test(type) || req.method === 'HEAD') {
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of answer) chunks.push(chunk as Buffer);
    let text = Buffer.concat(chunks).toString('utf8');
    remember(text);
    if (/html/i.test(type)) text = withFrameBootstrap(text, app);
    const body = Buffer.from(text, 'utf8');
    delete headers['content-length'];
    res.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': body.length });
    res.end(body);
  }

  async function file(req: IncomingMessage, res: ServerResponse, app: string) {
    const cors = { 'access-control-allow-origin': app, vary: 'origin' };
    const asked = new URL(req.url ?? '/', 'http://x').searchParams.get('url') ?? '';
    let target: URL;
    try {
      target = new URL(asked);
    } catch {
      return refuse(res, 400, 'No media address', cors);
    }
    // Only what the service itself named, or its own origin, which the page reaches anyway.
    if (target.origin !== service && !media.has(target.href)) {
      return refuse(res, 403, `Not an address the service named: ${asked}`, cors);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'GET only', cors);
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    for (const name of ['range', 'if-range', 'user-agent', 'accept']) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    // Followed here, since the app cannot read past a redirect to a host without CORS; each hop
    // is held to the transfer rule.
    for (let hop = 0; ; hop++) {
      if (!/^https?:$/.test(target.protocol)) return refuse(res, 502, 'Not an http address', cors);
      const answer = await send(target, req.method, headers, null, options.lookup);
      const location = answer.headers.location;
      if (answer.statusCode! >= 300 && answer.statusCode! < 400 && location) {
        answer.resume();
        const to = new URL(location, target);
        const problem = checkRedirect(target.href, to.href);
        if (problem) return refuse(res, 502, problem.message, cors);
        if (hop >= MAX_MEDIA_HOPS) return refuse(res, 502, 'Too many redirects', cors);
        target = to;
        continue;
      }
      const out: Record<string, string | string[]> = { ...cors };
      for (const name of [
        'content-type',
        'content-length',
        'content-range',
        'accept-ranges',
        'last-modified',
        'etag',
        'content-encoding',
      ]) {
        const value = answer.headers[name];
        if (value !== undefined) out[name] = value;
      }
      out['access-control-expose-headers'] = 'content-length, content-range, accept-ranges';
      res.writeHead(answer.statusCode ?? 502, out);
      answer.pipe(res);
      return;
    }
  }

  return {
    handle(req, res, app) {
      const proxy = `http://${req.headers.host}`;
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === MEDIA_PROXY_PATH && req.method === 'OPTIONS') {
        res
          .writeHead(204, {
            'access-control-allow-origin': app,
            'access-control-allow-methods': 'GET, HEAD',
            'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
            'access-control-max-age': '600',
            vary: 'origin',
          })
          .end();
        return;
      }
      const run = path === MEDIA_PROXY_PATH ? file(req, res, app) : page(req, res, proxy, app);
      run.catch((e: Error) => {
        if (res.headersSent) res.destroy(e);
        else refuse(res, 502, `The download service did not answer: ${e.message}`);
      });
    },
  };
}

/**
 * The whole local server for an outside service: the built app on its own host, the proxy on
 * the other loopback name of the same port.
 */
export function createProxiedAppHandler(options: ServiceProxyOptions & { staticDir: string }) {
  const proxy = createServiceProxy(options);
  return (req: IncomingMessage, res: ServerResponse): void => {
    const here = new URL(`http://${req.headers.host ?? '127.0.0.1'}`);
    if (here.hostname === PROXY_HOST) {
      proxy.handle(req, res, strangerOrigin(here.origin));
      return;
    }
    serveStatic(req, res, options.staticDir, new URL(req.url ?? '/', here).pathname);
  };
}
