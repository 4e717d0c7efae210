// The browser build's service frame against a hostile service page, in real Chromium. The page
// is served as the app's own server serves the reference service: same port, the other loopback
// name, the bootstrap put into it. Whatever it tries on the app's window, it fails, and a page
// that never stops computing does not stop the app.
import { createServer } from 'node:http';
import { join } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { REFERENCE_SERVICE_URL } from '../../src/config/build_settings';
import { strangerOrigin, withFrameBootstrap } from '../../src/platform/web/frame_origins';
import { launchChromium } from '../e2e/harness';
import { browserBundle } from '../support/browser_bundle';
import { listenOnLoopback, type Loopback } from '../support/loopback';

// Runs hostile scripts inside the framed service page and checks from the outside that the app's
// window is unchanged. A test hands its script to `openApp`, which stores it in `attack`; the
// server pastes it into the page when the frame asks for `/en`. The script answers by fetching
// `/report`, and the server passes that on to the promise from `nextReport`. `attack`, `reports`
// and `reported` are shared by the tests, so they rely on running one after another, and
// `nextReport` has to be called before `openApp`.
jest.setTimeout(60_000);

// Each attack runs in the service page once it has loaded and reports what the browser said.
const ATTACKS: Record<string, string> = {
  'reading the app': `report({ title: String(parent.document.title) });`,
  "calling the app's eval": `report({ eval: String(parent.eval('window.pwned = 1')) });`,
  'a string timer in the app': `report({ timer: String(parent.setTimeout('window.pwned = 1', 0)) });`,
  'a script put into the app': `var s = parent.document.createElement('script'); s.textContent = 'window.pwned = 1'; parent.document.body.appendChild(s); report({ script: 'in' });`,
  "the app's storage": `report({ storage: String(parent.localStorage.getItem('brelio.settings')) });`,
  'its sandbox removed': `parent.document.querySelector('iframe').removeAttribute('sandbox'); report({ sandbox: 'removed' });`,
  'a pop-up from the app': `report({ open: String(parent.open('http://elsewhere.test/')) });`,
};

/**
 * The loop starts from a timer, once the load handler has returned. Started inside the handler, it
 * would keep later load listeners in the frame from running, and the load-stop the test waits for
 * might not come.
 */
const BUSY = 'setTimeout(function () { for (;;) {} }, 0);';

/**
 * The try block catches what an attack throws at once and reports the error's name alone. A
 * rejected promise escapes it, so an attack that works with promises has to report its own
 * failure.
 */
function servicePage(attack: string): string {
  return `<!doctype html><html><head><title>Service</title></head><body>
<script>
  const report = (r) => fetch('/report?' + encodeURIComponent(JSON.stringify(r)));
  window.addEventListener('load', () => {
    try { ${attack} } catch (e) { report({ error: e.name }); }
  });
</script></body></html>`;
}

let bundle: string;
let browser: Browser;
let server: Loopback;
/**
 * Read when `/en` is requested, not when the server starts, so it must be set before the frame is
 * opened.
 */
let attack = '';
let reports: unknown[] = [];
let reported: () => void = () => {};

beforeAll(async () => {
  bundle = await browserBundle({
    stdin: {
      contents: `import { webWebViews } from './src/platform/web/web_view.web';
        window.openService = (url) => webWebViews.create({
          initialUrl: url, onWebViewCreated() {}, onLoadStop() { window.loadStops = (window.loadStops || 0) + 1; },
          onConsoleMessage() {}, onServiceLeft() {},
        }).run();`,
      resolveDir: join(__dirname, '..', '..'),
      loader: 'ts',
    },
  });
  server = await listenOnLoopback(
    createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      // The service page has the same address for every attack, so a stored copy could bring back
      // an earlier script.
      const html = (body: string) =>
        res.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' }).end(body);
      if (url.pathname === '/report') {
        // `slice(1)` drops the question mark: `?%7B%22error%22%3A%22X%22%7D` becomes
        // `{"error":"X"}`. A report without a query counts as an empty object.
        reports.push(
          JSON.parse(url.search.slice(1) ? decodeURIComponent(url.search.slice(1)) : '{}'),
        );
        // Comes after the push, because the waiting promise reads the last entry of `reports`.
        reported();
        return void res.writeHead(204).end();
      }
      if (url.pathname === '/app')
        return html(
          '<!doctype html><title>App</title><body><script src="/bundle.js"></script></body>',
        );
      if (url.pathname === '/bundle.js')
        return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(bundle);
      if (url.pathname === '/en') {
        // The request arrives under the service's name, so the other loopback name is the app's
        // origin, which the bootstrap is given.
        const app = strangerOrigin(`http://${req.headers.host}`);
        return html(withFrameBootstrap(servicePage(attack), app));
      }
      // A worker that would answer every address of its scope with a page of its own.
      if (url.pathname === '/sw.js')
        return void res
          .writeHead(200, { 'content-type': 'text/javascript', 'service-worker-allowed': '/' })
          .end(
            "self.addEventListener('fetch', (e) => e.respondWith(new Response('<title>Fake</title>', { headers: { 'content-type': 'text/html' } })));",
          );
      res.writeHead(404).end();
    }),
  );
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openApp(page: Page, attackSource: string): Promise<void> {
  attack = attackSource;
  reports = [];
  await page.goto(server.url('/app'));
  // Gives the attack on the app's storage a real entry to find, so that a successful read would
  // report the settings.
  await page.evaluate(`localStorage.setItem('brelio.settings', '{"ThemeMode":"Dark"}')`);
  await page.evaluate(`window.openService(${JSON.stringify(REFERENCE_SERVICE_URL)})`);
}

/**
 * Replaces the one shared hook, so there is a single waiter at a time. A report that arrives
 * before this call reaches the former hook, and the new promise would go on waiting.
 */
function nextReport(): Promise<unknown> {
  return new Promise((resolve) => {
    reported = () => resolve(reports.at(-1));
  });
}

test.each(Object.keys(ATTACKS))('%s: refused by the browser, the app untouched', async (name) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const dialogs: string[] = [];
  // With a listener in place Playwright leaves the dialog to it, and an unanswered one would hold
  // up the page. Each is recorded, then dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const answer = nextReport();
  await openApp(page, ATTACKS[name]!);
  // An attack that got through would report its own field, such as `title` or `eval`, and fail
  // here.
  expect(await answer).toEqual({ error: 'SecurityError' });
  expect(await page.evaluate('String(window.pwned)')).toBe('undefined');
  expect(await page.evaluate(`document.querySelector('iframe').getAttribute('sandbox')`)).toBe(
    'allow-scripts allow-same-origin allow-forms',
  );
  expect(page.context().pages()).toHaveLength(1);
  expect(dialogs).toEqual([]);
  await context.close();
});

test('a service worker the page registers for "/" never answers for the app', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const answer = nextReport();
  await openApp(
    page,
    `navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(() => navigator.serviceWorker.ready).then(() => report({ registered: location.origin }), (e) => report({ error: e.name }));`,
  );
  // Registered, if at all, for the page's own origin only.
  const registered = (await answer) as { registered?: string };
  // A refused registration reports `error` and has no origin to compare; the checks below hold for
  // both outcomes.
  if (registered.registered) expect(registered.registered).not.toBe(new URL(server.url('')).origin);
  // The second visit is the real check: a worker in control of the app's origin would answer it
  // with the title `Fake`.
  await page.goto(server.url('/app'));
  expect(await page.title()).toBe('App');
  expect(
    await page.evaluate('navigator.serviceWorker.getRegistrations().then((r) => r.length)'),
  ).toBe(0);
  await context.close();
});

test('a page that computes for ever does not stop the app', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // No `nextReport` here, as this script sends no report.
  await openApp(page, BUSY);
  await page.waitForFunction('window.loadStops === 1');
  // Twenty turns of the app's own timers while the page's loop runs: with the page in the
  // app's process they would never come.
  const turns = await page.evaluate(`(async () => {
    let n = 0;
    for (let i = 0; i < 20; i++) { await new Promise((r) => setTimeout(r, 20)); n++; }
    return n;
  })()`);
  // Twenty waits of 20 ms take at least 400 ms. If the app's timers were blocked, the evaluation
  // would not return and the test would end at its time limit.
  expect(turns).toBe(20);
  await context.close();
});
