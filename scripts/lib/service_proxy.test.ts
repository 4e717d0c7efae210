// The local server's proxy of an outside download service, against stand-ins on 127.0.0.1.
// Names under .example stand for public hosts: the proxy is told they live on 127.0.0.1, so the
// redirect rule sees them as the internet.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { LookupFunction } from 'node:net';

import { REDIRECT_INWARD_TEXT } from '../../src/download/transfer_checks';
import { FRAME_READY } from '../../src/platform/web/frame_origins';
import { MEDIA_PROXY_PATH } from '../../src/platform/web/service_address';
import { listenOnLoopback, type Loopback } from '../../test/support/loopback';
import {
  addressesIn,
  createServiceProxy,
  framablePolicy,
  outsideServiceProblem,
} from './service_proxy';

const APP = 'http://127.0.0.1:4000';
const CLIP = Buffer.from('0123456789abcdefghijklmnopqrstuvwxyz');

const toLoopback: LookupFunction = (_host, options, done) => {
  if (options.all) done(null, [{ address: '127.0.0.1', family: 4 }]);
  else done(null, '127.0.0.1', 4);
};

let upstream: Loopback;
let media: Loopback;
let proxy: Loopback;
let service: string; // the public-looking name of the upstream
let mediaHost: string;
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];

// The servers start in order of need: ports are known only after listening, so the media host's
// name comes before the upstream whose answers contain it, and the service's name before the proxy
// built on it.
beforeAll(async () => {
  media = await listenOnLoopback(
    createServer((req, res) => {
      seen.push({ path: `media${req.url}`, headers: req.headers });
      if (req.url === '/hop') return void res.writeHead(302, { location: '/clip.mp4' }).end();
      if (req.url === '/inward')
        return void res.writeHead(302, { location: media.url('/clip.mp4') }).end();
      const range = /bytes=(\d+)-(\d+)/.exec(req.headers.range ?? '');
      if (range) {
        // A range's end is inclusive while `subarray` excludes its end, hence the + 1: bytes=2-5
        // becomes subarray(2, 6), the four bytes `2345`.
        const part = CLIP.subarray(Number(range[1]), Number(range[2]) + 1);
        return void res
          .writeHead(206, {
            'content-type': 'video/mp4',
            'content-range': `bytes ${range[1]}-${range[2]}/${CLIP.length}`,
          })
          .end(part);
      }
      res.writeHead(200, { 'content-type': 'video/mp4' }).end(CLIP);
    }),
  );
  mediaHost = `http://cdn.example:${new URL(media.url('')).port}`;
  upstream = await listenOnLoopback(
    createServer((req, res) => {
      seen.push({ path: `service${req.url}`, headers: req.headers });
      const url = new URL(req.url ?? '/', service);
      if (url.pathname === '/en')
        return void res
          .writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            'x-frame-options': 'DENY',
            'content-security-policy':
              "default-src 'self'; frame-ancestors 'none'; script-src 'self'",
          })
          .end(
            `<!doctype html><html><head><title>S</title></head><body><a href="${mediaHost}/clip.mp4">v</a></body></html>`,
          );
      if (url.pathname === '/api')
        return void res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ video: `${mediaHost}/hop`, in: `${mediaHost}/inward` }));
      if (url.pathname === '/echo') {
        let body = '';
        req.on('data', (d) => (body += d));
        req.on('end', () =>
          res
            .writeHead(200, { 'content-type': 'application/octet-stream' })
            .end(JSON.stringify({ method: req.method, body, origin: req.headers.origin })),
        );
        return;
      }
      const to: Record<string, string> = {
        '/same': `${service}/en?after=1`,
        '/away': 'https://elsewhere.example/x',
        '/inward': media.url('/clip.mp4'),
      };
      if (to[url.pathname]) return void res.writeHead(302, { location: to[url.pathname] }).end();
      res.writeHead(404, { 'content-type': 'text/plain' }).end('none');
    }),
  );
  service = `http://service.example:${new URL(upstream.url('')).port}`;
  // The page address is given with its path, but the proxy keeps only the origin; paths come from
  // each request.
  const handler = createServiceProxy({ service: `${service}/en`, lookup: toLoopback });
  proxy = await listenOnLoopback(createServer((req, res) => handler.handle(req, res, APP)));
});

afterAll(async () => {
  // The optional calls matter when setup fails partway: servers not yet started are undefined, and
  // closing them would throw a second error.
  await Promise.all([proxy?.close(), upstream?.close(), media?.close()]);
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request to the proxy, as the framed page (or the app) makes it. */
function ask(
  path: string,
  options: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const port = new URL(proxy.url('')).port;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: { host: `localhost:${port}`, ...options.headers },
      },
      (res) => {
        let body = '';
        // Latin-1 turns each byte into exactly one character, so body lengths and media bytes can
        // be compared without loss.
        res.setEncoding('latin1');
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const mediaPath = (address: string) => `${MEDIA_PROXY_PATH}?url=${encodeURIComponent(address)}`;
const proxyOrigin = () => `http://localhost:${new URL(proxy.url('')).port}`;

describe('the page proxy', () => {
  test('a page gets the bootstrap, loses what would block the frame, and the service is asked for it plainly', async () => {
    const page = await ask('/en?q=1');
    expect(page.status).toBe(200);
    expect(page.body).toMatch(/^<!doctype html><html><head><script>/);
    expect(page.body).toContain(JSON.stringify(APP));
    expect(page.body).toContain(JSON.stringify(FRAME_READY));
    expect(page.headers['x-frame-options']).toBeUndefined();
    // `frame-ancestors` and the original `script-src` are dropped. An open `script-src` is added
    // because the remaining `default-src 'self'` would otherwise govern scripts and block the
    // inline bootstrap.
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src * data: blob: 'unsafe-inline' 'unsafe-eval'",
    );
    // The inserted script lengthens the page, so the upstream's length cannot be reused; a stale
    // one would cut the body short.
    expect(Number(page.headers['content-length'])).toBe(Buffer.byteLength(page.body, 'latin1'));
    const asked = seen.filter((s) => s.path === 'service/en?q=1').at(-1)!;
    // The proxy searches and edits the answer as text, which a compressed body would prevent.
    expect(asked.headers['accept-encoding']).toBe('identity');
    expect(asked.headers.host).toBe(new URL(service).host);
  });

  test("a POST's body and method reach the service, its origin as the service's own", async () => {
    const echo = await ask('/echo', {
      method: 'POST',
      body: 'link=https%3A%2F%2Fv.example%2F1',
      headers: { origin: proxyOrigin(), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(JSON.parse(echo.body)).toEqual({
      method: 'POST',
      body: 'link=https%3A%2F%2Fv.example%2F1',
      origin: service,
    });
  });

  // Locations are functions because the table is built before `beforeAll` runs, when the proxy's
  // port is not yet known.
  test.each([
    ['inside the service: onto the proxy', '/same', 302, () => `${proxyOrigin()}/en?after=1`],
    ['elsewhere: as it is', '/away', 302, () => 'https://elsewhere.example/x'],
    ['from the internet inward: refused', '/inward', 502, () => undefined],
  ])('a redirect %s', async (_what, path, status, location) => {
    const answer = await ask(path);
    expect(answer.status).toBe(status);
    expect(answer.headers.location).toBe(location());
  });

  test('only the service is reached, whatever the address asked for', async () => {
    const before = seen.length;
    await ask(`http://elsewhere.example${'/'}x`);
    await ask('//elsewhere.example/y');
    // Parsed as a URL, this has elsewhere.example as host and `//z` as path. Only the path is
    // carried over, so the service is asked for `//z`.
    await ask('//elsewhere.example//z');
    expect(seen.slice(before).map((s) => [s.path.split('/')[0], s.headers.host])).toEqual([
      ['service', new URL(service).host],
      ['service', new URL(service).host],
      ['service', new URL(service).host],
    ]);
  });
});

describe('the media proxy', () => {
  test('a file an answer named comes with CORS for the app, a range as a range', async () => {
    // This request is needed first: the proxy remembers the addresses in the page, and without
    // that the clip would be refused with 403.
    await ask('/en');
    const whole = await ask(mediaPath(`${mediaHost}/clip.mp4`));
    expect([whole.status, whole.body]).toEqual([200, CLIP.toString('latin1')]);
    expect(whole.headers['access-control-allow-origin']).toBe(APP);
    const part = await ask(mediaPath(`${mediaHost}/clip.mp4`), { headers: { range: 'bytes=2-5' } });
    expect([part.status, part.body, part.headers['content-range']]).toEqual([
      206,
      '2345',
      `bytes 2-5/${CLIP.length}`,
    ]);
  });

  test('a redirect of a named file is followed, an inward one refused', async () => {
    await ask('/api');
    // Only the first address has to be named by the service; later hops are held to the redirect
    // rule instead. The relative `/clip.mp4` resolves to the same public host and passes.
    const hop = await ask(mediaPath(`${mediaHost}/hop`));
    expect([hop.status, hop.body]).toEqual([200, CLIP.toString('latin1')]);
    const inward = await ask(mediaPath(`${mediaHost}/inward`));
    expect([inward.status, inward.body]).toEqual([502, REDIRECT_INWARD_TEXT]);
  });

  test.each([
    ['a file no answer named', () => `${mediaHost}/secret.mp4`],
    ['a host no answer named', () => 'http://127.0.0.1:1/clip.mp4'],
    ['no address', () => 'not an address'],
  ])('%s is refused and never fetched', async (_what, address) => {
    // Counting media requests before and after shows that the refusal comes before any connection,
    // not from a failed fetch.
    const before = seen.filter((s) => s.path.startsWith('media')).length;
    const answer = await ask(mediaPath(address()));
    // The status differs by cause: 403 for an address the service did not name, 400 for text that
    // is no URL.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(seen.filter((s) => s.path.startsWith('media'))).toHaveLength(before);
  });
});

test.each([
  ['https://dl.example.org/en', null],
  ['http://127.0.0.1:9000/en', null],
  ['http://localhost:9000/en', null],
  ['http://dl.example.org/en', 'must be an https address'],
  ['http://192.168.1.2/en', 'must be an https address'],
  ['ftp://dl.example.org/en', 'must be an https address'],
  ['dl.example.org', 'must be an absolute address'],
])('npm start may proxy %s: %s', (address, problem) => {
  const said = outsideServiceProblem(address);
  if (problem === null) expect(said).toBeNull();
  else expect(said).toContain(problem);
});

// Null means no directive is left and the header is omitted. In the last row nothing replaces
// `script-src`, since without a `default-src` scripts are unrestricted anyway.
test.each([
  ["frame-ancestors 'none'", null],
  [
    "default-src 'self'; img-src *",
    "default-src 'self'; img-src *; script-src * data: blob: 'unsafe-inline' 'unsafe-eval'",
  ],
  ["script-src 'nonce-x'; style-src 'self'", "style-src 'self'"],
])('the policy %s is kept as %s', (policy, kept) => {
  expect(framablePolicy(policy)).toBe(kept);
});

// Escapes are undone before matching: `&amp;` becomes `&` and `\/` becomes `/`. A match ends at a
// quote or bracket, so `url(...)` yields the bare address, and the ftp one is passed over.
test('the addresses a text names, as markup, script and JSON write them', () => {
  expect(
    addressesIn(
      `<a href="https://a.example/v.mp4?x=1&amp;y=2">` +
        `{"u":"https:\\/\\/b.example\\/s.mp3"} url(http://c.example/i.jpg) ftp://d.example/`,
    ),
  ).toEqual([
    'https://a.example/v.mp4?x=1&y=2',
    'https://b.example/s.mp3',
    'http://c.example/i.jpg',
  ]);
});
