// A lookup against an outside service in the browser build, in real Chromium. The reference
// service on a port of its own plays the outside one, as a real one answers: no bootstrap in its
// page and no CORS on its media. The app's server frames it through the proxy on its other
// loopback name; the app's own adapters run the lookup and download the video through it.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { type Browser } from 'playwright-core';

import { startReferenceService, type RunningService } from '../../reference-service/server';
import { createServiceProxy } from '../../scripts/lib/service_proxy';
import { strangerOrigin } from '../../src/platform/web/frame_origins';
import { launchChromium } from '../e2e/harness';
import { browserBundle } from '../support/browser_bundle';
import { listenOnLoopback, type Loopback } from '../support/loopback';

// Builds the outside service, the app bundle, a loopback server and the browser in that order,
// then runs one lookup and one download through them. Control starts in the test, which calls
// `window.lookup` and `window.save`, two functions the bundle puts on the page. The lookup's
// answer feeds the download: `details.videoUrl` is what `window.save` fetches. The saved copy
// comes back as a size and a byte sum, to be compared with the sample on disk.
jest.setTimeout(60_000);

/**
 * The number at the end is what ties the answer to this link: the expected media paths and the
 * caption both carry it.
 */
const LINK = 'https://www.tiktok.com/@someone/video/7301234567890';
const VIDEO = readFileSync(join(__dirname, '..', '..', 'reference-service', 'media', 'sample.mp4'));

let outside: RunningService;
let server: Loopback;
let browser: Browser;
let bundle: string;

beforeAll(async () => {
  outside = await startReferenceService({ asOutside: true, answerDelayMs: 50 });
  // Has to follow the start of the outside service, whose `formUrl` is built into the bundle's
  // settings as the page to look up on.
  bundle = await browserBundle(
    {
      stdin: {
        contents: `import { webWebViews } from './src/platform/web/web_view.web';
          import { webHttp } from './src/platform/web/http.web';
          import { appConfig } from './src/config';
          import { buildPageScript } from './src/lookup/page_script';
          import { GET_DATA_HANDLER } from './src/lookup/service_page';
          import { readGetDataArgs } from './src/lookup/video_details';
          window.lookup = (link) => new Promise((resolve) => {
            webWebViews.create({
              initialUrl: appConfig().downloadServicePageUrl,
              onWebViewCreated(view) {
                view.addJavaScriptHandler(GET_DATA_HANDLER, (args) => resolve(readGetDataArgs(args)));
              },
              onLoadStop(view) { return view.evaluateJavascript(buildPageScript(link)).then(() => {}); },
              onConsoleMessage() {},
              onServiceLeft() { resolve('left'); },
            }).run();
          });
          window.save = async (url) => {
            const path = '/Download/Brelio/Videos/v.mp4';
            const client = webHttp.create();
            try {
              await client.download({ url, path, headers: {}, onProgress() {} });
            } catch (e) { return { error: e.message }; }
            let dir = await navigator.storage.getDirectory();
            for (const name of path.split('/').filter(Boolean).slice(0, -1)) dir = await dir.getDirectoryHandle(name);
            const bytes = new Uint8Array(await (await (await dir.getFileHandle('v.mp4')).getFile()).arrayBuffer());
            return { size: bytes.length, sum: bytes.reduce((a, b) => (a + b) % 1000000007, 0) };
          };`,
        resolveDir: join(__dirname, '..', '..'),
        loader: 'ts',
      },
    },
    { downloadServicePageUrl: outside.formUrl },
  );
  const proxy = createServiceProxy({ service: outside.formUrl });
  server = await listenOnLoopback(
    createServer((req, res) => {
      // One port serves two sites, told apart by the Host header: `localhost` goes to the proxy,
      // another name gets the app. The browser therefore sees two origins, though a single server
      // answers.
      const here = new URL(`http://${req.headers.host}`);
      if (here.hostname === 'localhost') return proxy.handle(req, res, strangerOrigin(here.origin));
      if (req.url === '/bundle.js')
        return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(bundle);
      // Any other path gets the app's page, so `/app` needs no route of its own.
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>App</title><body><script src="/bundle.js"></script></body>');
    }),
  );
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls matter when the setup fails halfway: what was never started is still
  // undefined, and the rest is closed all the same.
  await browser?.close();
  await server?.close();
  await outside?.close();
});

test('the lookup answers the four values and the video arrives whole through the proxy', async () => {
  const page = await browser.newPage();
  try {
    await page.goto(server.url('/app'));
    // If the service page is left, the lookup resolves to the string `left` instead of an object,
    // and the match below fails at once rather than at the time limit.
    const details = (await page.evaluate(`window.lookup(${JSON.stringify(LINK)})`)) as Record<
      string,
      string
    >;
    // The app's own port under the other name. Media addresses must point here and not at the
    // outside service, whose answers the page may not read.
    const proxied = `http://localhost:${new URL(server.url('')).port}`;
    expect(details).toMatchObject({
      videoUrl: `${proxied}/media/7301234567890/video.mp4`,
      musicUrl: `${proxied}/media/7301234567890/audio.mp3`,
      thumbnailUrl: `${proxied}/media/7301234567890/thumbnail.jpg`,
    });
    expect(details.caption).toContain('#7301234567890');
    // The stand-in's own media answer without CORS: only the proxy makes them readable.
    expect(
      await page.evaluate(
        `fetch(${JSON.stringify(`${outside.origin}/media/1/video.mp4`)}).then(() => 'read', () => 'refused')`,
      ),
    ).toBe('refused');
    // Bytes are summed in the page, so two numbers cross to Node instead of the whole video. A
    // failed download gives an `error` field, which the comparison then shows.
    const saved = await page.evaluate(`window.save(${JSON.stringify(details.videoUrl)})`);
    // Both sides must use the same modulus. Bytes 250, 10 and 5 add up to 265 on either side.
    expect(saved).toEqual({
      size: VIDEO.length,
      sum: VIDEO.reduce((a, b) => (a + b) % 1_000_000_007, 0),
    });
  } finally {
    await page.close();
  }
});
