// The browser adapters themselves, bundled and run in real Chromium on the download test
// server's origin: fetch into the private file system, the file system, the frame web view and
// localStorage. The page side is web_adapters_page.ts.
import { join } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { PAGE_IDS } from '../../src/lookup/service_page';
import { launchChromium } from '../e2e/harness';
import { browserBundle } from '../support/browser_bundle';
import {
  EMPTY_BODY_TEXT,
  PAGE_BODY_TEXT,
  REDIRECT_INWARD_TEXT,
  REDIRECT_TO_HTTP_TEXT,
  STALLED_TEXT,
} from '../../src/download/transfer_checks';
import {
  FRAME_READY,
  strangerOrigin,
  withFrameBootstrap,
} from '../../src/platform/web/frame_origins';
import {
  bodyOf,
  DEFAULT_BODY_SIZE,
  DRIP_MS,
  startDownloadServer,
  type DownloadServer,
} from '../support/download_server';

// A hang guard, as everywhere: a busy machine is slow, never wrong.
jest.setTimeout(60_000);

/**
 * The inline script runs while the page loads. Its `page ready` line is absent from the events the
 * web view test expects.
 */
const SERVICE_PAGE = `<!doctype html><html><body><div id="${PAGE_IDS.target}"></div>
<script>console.info('page ready'); window.pageValue = 41;</script></body></html>`;
const SAVED = '/Download/Brelio/Videos/a.mp4';

let bundle: string;
let server: DownloadServer;
let browser: Browser;
/**
 * Not fixed for the length of a test: the closed-tab test puts a second tab here, and `inPage` and
 * the clean-up then use that one.
 */
let page: Page;

beforeAll(async () => {
  bundle = await browserBundle({ entryPoints: [join(__dirname, 'web_adapters_page.ts')] });
  server = await startDownloadServer();
  browser = await launchChromium();
});

beforeEach(async () => {
  // A fresh profile each time: an empty private file system and localStorage.
  const context = await browser.newContext();
  page = await context.newPage();
  // Answered by Playwright, but under the test server's own origin, so the page's downloads from
  // that server are same-origin. The routes must be in place before the page is opened.
  await page.route(server.url('/app'), (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
  );
  // The frame's page lives on the other loopback name, and the bootstrap put into it is told the
  // app's origin.
  await page.route(`${strangerOrigin(server.url(''))}/en`, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: withFrameBootstrap(SERVICE_PAGE, new URL(server.url('')).origin),
    }),
  );
  await page.goto(server.url('/app'));
  // A script added this way lasts until the next navigation, so a test that reloads or opens a tab
  // has to add the bundle again.
  await page.addScriptTag({ content: bundle });
});

afterEach(async () => {
  // Closes the context and not just the page, which takes any further tabs and the profile's
  // storage with it.
  await page.context().close();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Runs one of the page's scenarios with JSON arguments; a string, so no transform touches it. */
function inPage<T>(scenario: string, ...args: unknown[]): Promise<T> {
  // `inPage('listed', '/a')` evaluates `window.probe.listed(...["/a"])`. Arguments go through
  // JSON, so functions and undefined values don't survive the trip.
  return page.evaluate(`window.probe.${scenario}(...${JSON.stringify(args)})`) as Promise<T>;
}

/**
 * A finished transfer has `status`, a failed one `error`. `toEqual` treats an undefined field as
 * absent, so an expected object may leave out the one that doesn't apply.
 */
interface DownloadOutcome {
  status?: number;
  error?: string;
  /**
   * Pairs of bytes received and total, with a total of -1 where the length is unknown.
   */
  progress: [number, number][];
  /** The saved file's size and byte sum, or null when there is none. */
  file: { size: number; sum: number } | null;
}

const download = (path: string) => inPage<DownloadOutcome>('download', server.url(path), SAVED);
/**
 * Must match the sum made in the page, modulus included; bytes 250 and 10 give 260.
 */
const sumOf = (b: Buffer) => b.reduce((a, x) => (a + x) % 1_000_000_007, 0);

describe('webHttp', () => {
  test('streams a sized body into the file, piece by piece, with both headers sent', async () => {
    // Larger than the browser's stream buffer, so it cannot arrive in one piece.
    const size = 4_000_000;
    const out = await download(`/file/${size}`);
    expect(out.status).toBe(200);
    expect(out.file).toEqual({ size, sum: sumOf(bodyOf(size)) });
    expect(out.progress.length).toBeGreaterThan(1);
    expect(out.progress.at(-1)).toEqual([size, size]);
    const received = out.progress.map(([r]) => r);
    // Equal to its own sorted copy means the count never went back. The comparator is needed, as
    // the default sort compares text and would put 131072 before 65536.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(server.requests.at(-1)!.headers).toMatchObject({
      accept: '*/*',
      'x-default': 'd',
      'x-request': 'r',
    });
  });

  test.each([
    ['chunked', '/chunked'],
    ['gzip-encoded', '/gzip'],
  ])('a %s body is saved whole with its total unknown', async (_what, path) => {
    const out = await download(path);
    expect(out.status).toBe(200);
    expect(out.file).toEqual({ size: DEFAULT_BODY_SIZE, sum: sumOf(bodyOf(DEFAULT_BODY_SIZE)) });
    // Comparing sets also rules out an empty progress list. With gzip a Content-Length would count
    // the compressed bytes, while the page receives the unpacked ones, so it can't serve as the
    // total.
    expect(new Set(out.progress.map(([, total]) => total))).toEqual(new Set([-1]));
  });

  test('follows redirects', async () => {
    const out = await download('/redirect/3');
    expect(out.status).toBe(200);
    expect(out.file?.size).toBe(DEFAULT_BODY_SIZE);
  });

  test.each([
    ['a 404', '/status/404', 'HTTP status 404'],
    ['a 500', '/status/500', 'HTTP status 500'],
    ['a 304, outside 200-299', '/status/304', 'HTTP status 304'],
  ])('%s rejects and leaves no file', async (_what, path, message) => {
    const out = await download(path);
    expect(out.error).toBe(message);
    expect(out.file).toBeNull();
  });

  test('a transfer broken mid-body rejects and removes the partial file', async () => {
    const out = await download('/drop');
    // The text of a broken connection is the browser's own, so any string will do.
    expect(out.error).toEqual(expect.any(String));
    expect(out.file).toBeNull();
    expect(await inPage('everything')).not.toContainEqual(expect.stringMatching(/\.part$/));
  });

  test("the page's own writer, where a browser has no workers, saves the same bytes", async () => {
    // Removed before the download starts, so the adapter finds no `Worker` when it comes to choose
    // how to write.
    await page.evaluate(() => {
      delete (window as { Worker?: unknown }).Worker;
    });
    const size = 3_000_000;
    const out = await download(`/file/${size}`);
    expect(out.file).toEqual({ size, sum: sumOf(bodyOf(size)) });
  });

  test('while the body arrives, nothing of it is in the Download tree or its lists', async () => {
    const out = await inPage<{ all: string[]; listed: unknown[] }>(
      'midTransfer',
      server.url('/half/4000000'),
      SAVED,
    );
    expect(out.listed).toEqual([]);
    // Looks for the final name and for `crswap`, the swap file Chromium keeps beside a file while
    // it is being written.
    expect(out.all.filter((p) => /\.mp4|crswap/.test(p))).toEqual([]);
    expect(out.all).toContainEqual(expect.stringMatching(/^\/\.partial\/.+\.part$/));
  });

  test('a tab closed mid-transfer leaves nothing after the next start, and whole files stay', async () => {
    await inPage('midTransfer', server.url('/half/4000000'), SAVED);
    // The same profile in a new tab: what the closed one left is still in its storage.
    const next = await page.context().newPage();
    // A page's routes belong to that page, so the new tab needs its own answer for `/app`.
    await next.route(server.url('/app'), (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
    );
    await page.close();
    // Set before the next `inPage` call, which would otherwise run in the closed tab.
    page = next;
    await page.goto(server.url('/app'));
    await page.addScriptTag({ content: bundle });
    const { before, after } = await inPage<{ before: string[]; after: string[] }>('leftovers');
    // Proves the leftovers were there to begin with; without it an empty storage would pass the
    // clean-up check.
    expect(before).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/\.partial\/.+\.part$/),
        '/Download/Brelio/Videos/crashed.mp4',
        '/Download/Brelio/Videos/crashed.mp4.crswap',
      ]),
    );
    // An exact list: the partial and both crashed files are gone, while the emptied `.partial`
    // folder and the whole file remain.
    expect(after).toEqual([
      '/.partial',
      '/Download',
      '/Download/Brelio',
      '/Download/Brelio/Videos',
      '/Download/Brelio/Videos/whole.mp4',
    ]);
  });

  test.each([
    ['a body that never ends', '/endless'],
    ['an announced length past the ceiling', '/file/2000000'],
  ])('%s stops at a 1 MiB ceiling and leaves no file', async (_label, path) => {
    // The last argument is the ceiling in MiB. The sized body announces 2,000,000 bytes against
    // 1,048,576 allowed; the endless one has to be stopped by counting.
    const out = await inPage<DownloadOutcome>('download', server.url(path), SAVED, 1);
    expect(out.error).toBe('The file is larger than the 1 MiB a download may have.');
    expect(out.file).toBeNull();
    // Also true of an empty list, so a transfer refused before its first piece passes as well.
    expect(out.progress.every(([received]) => received <= 1024 * 1024)).toBe(true);
  });
});

describe('a folder on the computer', () => {
  const VIDEOS = '/Download/Brelio/Videos';
  // A real click, because browsers open a folder picker only on a user's gesture. The counts add
  // up over a visit, so an unchanged count after a second tap means nothing new was asked.
  const tapAsk = async () => {
    await page.click('#ask-storage');
    return inPage<{ pickerCalls: number; permissionAsks: number }>('pickerCounts');
  };
  /** A new visit in the same profile: the page's memory is gone, its storage is not. */
  const revisit = async (access: string, answer: string) => {
    await page.reload();
    await page.addScriptTag({ content: bundle });
    await inPage('standInPicker', access, answer);
  };
  // The returned array goes on filling while the test runs, so call this before the download and
  // read it at the end.
  const noBrowserDownload = () => {
    const seen: string[] = [];
    page.on('download', (d) => seen.push(d.suggestedFilename()));
    return seen;
  };

  test.each([
    ['renames files there', false],
    ['cannot rename files there', true],
  ])(
    'chosen once, files go into it and the lists show it, where the browser %s',
    async (_what, withoutRenaming) => {
      const handedOver = noBrowserDownload();
      await inPage('standInPicker');
      if (withoutRenaming) await inPage('withoutRenaming');
      expect(await tapAsk()).toEqual({ pickerCalls: 1, permissionAsks: 0 });
      const size = 300_000;
      const out = await download(`/file/${size}`);
      expect(out.status).toBe(200);
      // The stand-in's folder holds the file; the private Download tree holds nothing.
      expect(await inPage('everything')).toEqual(
        expect.arrayContaining(['/computer/Brelio/Videos/a.mp4']),
      );
      const all = await inPage<string[]>('everything');
      expect(all.filter((p) => p.startsWith('/Download/') || /\.part$|crswap/.test(p))).toEqual([]);
      // The list keeps the app's own path, although the file lies under `/computer/Brelio/Videos`.
      expect(await inPage('listed', VIDEOS)).toEqual([`${VIDEOS}/a.mp4`]);
      expect(await tapAsk()).toEqual({ pickerCalls: 1, permissionAsks: 0 });
      expect(handedOver).toEqual([]);
    },
  );

  test('kept across visits; a lapsed permission is asked again only on a tap; a refusal keeps the files in the browser and hands them over', async () => {
    await inPage('standInPicker');
    await tapAsk();

    await revisit('prompt', 'granted');
    await inPage('askStorageUntapped');
    // The untapped request left both counts at zero: a lapsed permission alone opens no prompt.
    expect(await inPage('pickerCounts')).toEqual({ pickerCalls: 0, permissionAsks: 0 });
    expect(await tapAsk()).toEqual({ pickerCalls: 0, permissionAsks: 1 });
    await download('/file/1000');
    expect(await inPage('everything')).toContain('/computer/Brelio/Videos/a.mp4');

    await revisit('prompt', 'denied');
    expect(await tapAsk()).toEqual({ pickerCalls: 0, permissionAsks: 1 });
    // Waiting starts before the download, since the event could otherwise pass before anyone
    // listens.
    const handedOver = page.waitForEvent('download');
    const out = await download('/file/2000');
    expect(out.file?.size).toBe(2000);
    const browserDownload = await handedOver;
    expect(browserDownload.suggestedFilename()).toBe('a.mp4');
    // The refusal holds for the visit: the next tap asks nothing.
    expect(await tapAsk()).toEqual({ pickerCalls: 0, permissionAsks: 1 });
  });

  test('a browser without a picker hands each finished file to its own downloads', async () => {
    await inPage('withoutPicker');
    const handedOver = page.waitForEvent('download');
    const size = 50_000;
    const out = await download(`/file/${size}`);
    expect(out.file?.size).toBe(size);
    const browserDownload = await handedOver;
    expect(browserDownload.suggestedFilename()).toBe('a.mp4');
    const { readFile } = await import('node:fs/promises');
    // `path()` waits until the browser's download has finished, so the file read here is complete.
    expect(sumOf(await readFile((await browserDownload.path())!))).toBe(sumOf(bodyOf(size)));
  });
});

describe('webHttp: only a file is a success', () => {
  test.each([
    ['an empty 200', '/empty', EMPTY_BODY_TEXT],
    ["the service's error page with a 200", '/page', PAGE_BODY_TEXT],
  ])('%s fails and leaves no file', async (_label, path, message) => {
    const out = await download(path);
    // The empty progress list is part of the rule: the body is turned down before any of it is
    // reported as received.
    expect(out).toEqual({ error: message, progress: [], file: null });
  });

  // Chromium follows a routed redirect over the network, so each leads to the test server.
  test.each([
    ['https to http', 'https://cdn.example/v.mp4', REDIRECT_TO_HTTP_TEXT],
    ['the internet to the loopback', 'http://cdn.example/v.mp4', REDIRECT_INWARD_TEXT],
  ])('a redirect from %s fails and leaves no file', async (_label, from, message) => {
    // One target serves both cases, being plain http and on the loopback; the starting scheme
    // decides which message is due. The allow-origin header lets the redirect pass the browser's
    // CORS check, which would otherwise end the fetch with an error of its own.
    await page.route(from, (r) =>
      r.fulfill({
        status: 302,
        headers: { 'access-control-allow-origin': '*', location: server.url('/file/1000') },
      }),
    );
    const out = await inPage<DownloadOutcome>('download', from, SAVED);
    expect(out).toEqual({ error: message, progress: [], file: null });
  });

  test('a body of a byte now and then fails as interrupted after 60 s and leaves no file', async () => {
    // Paused: page time moves only when told, however slow the machine.
    await page.clock.install();
    // A second ahead of now, because the page's clock is paused by jumping forward to the given
    // time.
    await page.clock.pauseAt(Date.now() + 1000);
    // Not awaited here: the transfer's time limit can't run out until the loop below moves the
    // page's clock.
    const outcome = download('/drip');
    let settled = false;
    void outcome.finally(() => (settled = true));
    // Page time runs a second at a go while the server drips in real time.
    for (let second = 0; second < 59; second++) {
      await page.clock.runFor(1000);
      // A real pause for the server, which knows nothing of the page's clock, so that bytes keep
      // arriving between the steps.
      await new Promise((resolve) => setTimeout(resolve, DRIP_MS));
    }
    // 59 of the 60 seconds have gone by in page time; the single step after this reaches the
    // limit.
    expect(settled).toBe(false);
    await page.clock.runFor(1000);
    const out = await outcome;
    expect(out.error).toBe(STALLED_TEXT);
    // Bytes did arrive, so it is the slow trickle that fails, not a silent connection.
    expect(out.progress.length).toBeGreaterThan(0);
    expect(out.file).toBeNull();
  });
});

describe('webFileSystem over the private file system', () => {
  test('makes folders with their parents, tells folders from files, lists depth-first', async () => {
    const result = await inPage<{
      listed: { path: string; type: string }[];
      upward: string;
    }>('folders');
    expect(result).toMatchObject({
      base: '/Download/Brelio/Videos/',
      before: false,
      after: true,
      fileIsFolder: false,
    });
    expect(result.listed).toHaveLength(3);
    // The two entries inside `sub` may come in either order, so only their presence is checked;
    // the length above rules out extras.
    expect(result.listed).toEqual(
      expect.arrayContaining([
        { path: '/Download/Brelio/Videos/sub/deeper', type: 'directory' },
        { path: '/Download/Brelio/Videos/sub/x.mp4', type: 'file' },
      ]),
    );
    // A folder comes before what it holds.
    expect(result.listed[0]).toEqual({ path: '/Download/Brelio/Videos/sub', type: 'directory' });
    expect(result.upward).toMatch(/may not go up/);
  });
});

describe('webWebViews', () => {
  // The service page on the other loopback name of the test server: another site than the app.
  const serviceUrl = () => strangerOrigin(server.url('')) + '/en';

  test('a page of another site: load-stop, console, the handler with plain data, out of reach, silence after dispose', async () => {
    const result = await inPage<Record<string, unknown>>('webView', serviceUrl());
    // The events are compared in order, so load-stop must come before the script's console line
    // and the handler calls. `framesAfter` at 0 shows that disposing removed the frame.
    expect(result).toEqual({
      value: null,
      frames: 1,
      reach: 'SecurityError',
      framesAfter: 0,
      // Script lines of the page's own start ran before the wrapping, so only ours are reported.
      events: [
        'created',
        ['loadStop', serviceUrl()],
        ['console', 'warn', 'from script 42'],
        ['getData', [{ a: 1, nested: [true, 'x'] }]],
        ['console', 'info', 'page line'],
        ['getData', ['from the page']],
      ],
    });
  });

  test('a page that goes to another site: nothing it says there is heard', async () => {
    let done = () => {};
    // The executor runs at once, so `done` is the real resolver before the route below can call
    // it.
    const finished = new Promise<void>((resolve) => (done = resolve));
    await page.route('http://elsewhere.test/**', (r) => {
      if (r.request().url().endsWith('/done')) {
        done();
        return r.fulfill({ status: 204 });
      }
      // The page tries what the app listens for: a console line, a stray message and a ready
      // message with its own address. Its fetch of `/done` comes last, so that request arriving
      // means the messages were already posted.
      return r.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>console.log('Invalid Link');
          for (const m of ['x', ${JSON.stringify(FRAME_READY)} + location.href]) parent.postMessage(m, '*');
          fetch('/done');</script>`,
      });
    });
    await inPage('webViewLeaving', serviceUrl(), 'http://elsewhere.test/offer');
    await finished;
    // A round trip through the app's page, after the other site's messages were posted.
    await page.evaluate('new Promise((resolve) => setTimeout(resolve, 0))');
    // The one event is the load-stop of the first page; the page it went to added neither a
    // console line nor a second load-stop.
    expect(await page.evaluate('window.leaving.events')).toEqual([['loadStop', serviceUrl()]]);
    await page.evaluate('window.leaving.view.dispose()');
  });
});

describe('webStorage', () => {
  test('keeps each document in its own localStorage entry', async () => {
    expect(await inPage('storage')).toEqual({
      missing: null,
      back: '{"ThemeMode":"Dark"}',
      keys: ['brelio.rate_prompt', 'brelio.settings'],
    });
  });
});

describe('notifications', () => {
  test('allowed: they will show, and nothing is asked', async () => {
    // Granted before the scenario runs, for the app's origin alone; in a fresh context the state
    // would be `default`, as the next test shows.
    await page.context().grantPermissions(['notifications'], { origin: server.url('/') });
    await expect(inPage('notifications')).resolves.toEqual({
      before: 'granted',
      willShow: true,
      returned: true,
    });
  });

  test('not asked yet: they will not show, and asking does not wait for the prompt', async () => {
    // Nobody answers the prompt in this test, so `returned` can be true only if the request came
    // back without waiting for it.
    await expect(inPage('notifications')).resolves.toEqual({
      before: 'default',
      willShow: false,
      returned: true,
    });
  });
});
