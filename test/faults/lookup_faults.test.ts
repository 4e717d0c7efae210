// The Home screen's lookup in real Chromium against service pages that go wrong: nothing crashes,
// the display flags follow the lookup rules, and nothing the page sends reaches the app unchecked.
import * as fc from 'fast-check';

import { HomeScreenState } from '../../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import type {
  ConsoleMessage,
  HeadlessWebViewOptions,
  WebViewFactory,
} from '../../src/platform/types';
import {
  ChromiumWebViewFactory,
  closeChromium,
  type ChromiumWebView,
} from '../support/chromium_web_view';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { homeEnv } from '../support/home_env';
import { recordMessageBar } from '../support/message_log';
import {
  CONSOLE_FLOOD,
  HUGE_CAPTION_BYTES,
  RESULT_CLASSES,
  startFaultPages,
  type FaultPages,
} from './fault_pages';

jest.setTimeout(45_000);

const LINK = 'https://www.tiktok.com/@someone/video/7301234567890';
// Far past the submit: a page that has not answered by then never will.
const LONG_AFTER = 3000 + 10 * 60_000;

/** Chromium web views whose console lines and handler calls are recorded on their way to the screen. */
class CountingWebViews implements WebViewFactory {
  readonly Host = null;
  readonly chromium = new ChromiumWebViewFactory({ clock: 'manual' });
  consoleLines: ConsoleMessage[] = [];
  handlerCalls: unknown[][] = [];
  create(options: HeadlessWebViewOptions): ChromiumWebView {
    return this.chromium.create({
      ...options,
      onWebViewCreated: (view) => {
        const add = view.addJavaScriptHandler.bind(view);
        view.addJavaScriptHandler = (name, handler) =>
          add(name, (args) => {
            this.handlerCalls.push(args);
            handler(args);
          });
        options.onWebViewCreated(view);
      },
      onConsoleMessage: (view, message) => {
        this.consoleLines.push(message);
        options.onConsoleMessage(view, message);
      },
    });
  }
}

let peer: FaultPages;
let pages: FaultPages;
let webViews: CountingWebViews;
let platform: FakePlatform;
const messages = recordMessageBar();

beforeAll(async () => {
  peer = await startFaultPages();
  pages = await startFaultPages(peer.url(''));
});
beforeEach(() => {
  webViews = new CountingWebViews();
  platform = createFakePlatform({ webViews });
  setAnalyticsBackend(platform.analytics);
});
afterEach(async () => {
  setAnalyticsBackend(null);
  await webViews.chromium.disposeAll();
});
afterAll(async () => {
  await closeChromium();
  await Promise.all([pages.close(), peer.close()]);
});

/** A Home screen on the given service page, its lookup started and the script injected. */
async function lookUp(path: string): Promise<{ home: HomeScreenState; view: ChromiumWebView }> {
  const home = new HomeScreenState(
    await homeEnv(platform, { downloadServicePageUrl: pages.url(path) }),
  );
  home.initState();
  home.onLinkChanged(LINK);
  await home.fetchVideo();
  const view = webViews.chromium.created.at(-1)!;
  await view.whenLoadStopsHandled(1);
  return { home, view };
}

/** A round trip to the page: what it raised before has been delivered by then. */
const settle = async (view: ChromiumWebView) => {
  if (!view.isDisposed) await view.page!.evaluate('0');
};

const flags = (home: HomeScreenState) => ({ loading: home._isLoading, fetched: home._isFetched });

function whenFetched(home: HomeScreenState): Promise<void> {
  return new Promise((resolve) => {
    const stop = home.subscribe(() => {
      if (home._isFetched) {
        stop();
        resolve();
      }
    });
  });
}

/** Still loading, nothing shown, nothing recorded past the lookup's start, the view still open. */
function expectStillLoading(home: HomeScreenState, view: ChromiumWebView) {
  expect(flags(home)).toEqual({ loading: true, fetched: false });
  expect(home._details).toBeUndefined();
  expect(messages).toEqual([]);
  expect(platform.analytics.names).toEqual(['fetch_video']);
  expect(view.isDisposed).toBe(false);
}

describe('pages that never deliver', () => {
  // The last column: the getData calls the page made (each reached the screen and was dropped).
  test.each<[string, string, number]>([
    ['never answers', '/silent', 0],
    ...RESULT_CLASSES.map((c): [string, string, number] => [
      `shows "mainpicture" without the .${c} element`,
      `/missing/${c}`,
      0,
    ]),
    ['sends "getData" with numbers', '/numbers', 1],
    ['sends "getData" with a key missing', '/missing-key', 1],
    ['navigates away to a page without the form', '/away', 0],
  ])(
    'a page that %s: the loading card stays, nothing else happens',
    async (_label, path, calls) => {
      const { home, view } = await lookUp(path);
      await view.runFor(LONG_AFTER);
      await view.whenLoadStopsHandled(path === '/away' ? 2 : 1);
      await settle(view);
      expectStillLoading(home, view);
      expect(webViews.handlerCalls).toHaveLength(calls);
      home.dispose();
    },
  );

  test('a page that moves to another origin and speaks for the service there is not heard', async () => {
    const { home, view } = await lookUp('/leave');
    await view.runFor(3000);
    await view.whenLoadStopsHandled(2);
    // The impostor did call the handler and log the refusal.
    expect(await view.page!.evaluate('window.sent')).toBe(1);
    expect(view.page!.url()).toBe(peer.url('/impostor'));
    await settle(view);
    expectStillLoading(home, view);
    expect(webViews.consoleLines.map((l) => l.text)).not.toContain('Invalid Link');
    expect(webViews.handlerCalls).toEqual([]);
  });
});

describe('pages that deliver', () => {
  test('a form page redirected once at its first load to another host: that host is the service', async () => {
    const { home, view } = await lookUp('/redirect');
    const fetched = whenFetched(home);
    await view.runFor(3000);
    await fetched;
    expect(home._details).toEqual({
      videoUrl: peer.url('/media/video.mp4'),
      musicUrl: peer.url('/media/audio.mp3'),
      caption: 'A <i>caption</i>',
      thumbnailUrl: peer.url('/media/thumbnail.jpg'),
    });
    expect(messages).toEqual([]);
  });

  test('a thousand console lines, near misses of the refusal among them, change nothing', async () => {
    const { home, view } = await lookUp('/flood');
    const fetched = whenFetched(home);
    await view.runFor(3000);
    await fetched;
    const lines = webViews.consoleLines.map((l) => l.text);
    expect(lines.filter((t) => /^line \d+$/.test(t))).toHaveLength(
      CONSOLE_FLOOD - CONSOLE_FLOOD / 10,
    );
    expect(lines).toContain('Invalid Link ');
    expect(messages).toEqual([]);
    expect(flags(home)).toEqual({ loading: false, fetched: true });
    expect(platform.analytics.names).toEqual(['fetch_video', 'fetch_video_successful']);
  });

  // A caption is text: it is kept whole, shown as plain text and clipped by the card's box.
  test('a 10 MB caption is taken as text, whole', async () => {
    const { home, view } = await lookUp('/huge-caption');
    const fetched = whenFetched(home);
    await view.runFor(3000);
    await fetched;
    const caption = home._details!.caption;
    expect(caption).toHaveLength(HUGE_CAPTION_BYTES);
    expect(caption.startsWith('<b>xxx') && caption.endsWith('xxx</b>')).toBe(true);
    expect(flags(home)).toEqual({ loading: false, fetched: true });
  });
});

describe('whatever the page sends', () => {
  const text = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.string(), { maxLength: 2 }),
  );
  const keys = { without_watermark: text, music: text, main_text: text, image: text };
  // Near our shape (the four keys, some missing or not texts), or any JSON value at all.
  const nearShape = fc
    .record(keys, { requiredKeys: [] })
    .filter(
      (r) => !Object.keys(keys).every((k) => typeof (r as Record<string, unknown>)[k] === 'string'),
    );
  const args = fc
    .array(fc.oneof(nearShape, fc.jsonValue()), { maxLength: 3 })
    .filter(
      (list) =>
        !(
          typeof list[0] === 'object' &&
          list[0] !== null &&
          !Array.isArray(list[0]) &&
          Object.keys(keys).every(
            (k) => typeof (list[0] as Record<string, unknown>)[k] === 'string',
          )
        ),
    );
  const consoleText = fc
    .oneof(fc.string(), fc.constantFrom('invalid link', 'Invalid Link ', 'Invalid Link\n', ''))
    .filter((t) => t !== 'Invalid Link');

  test('a getData call not of the result shape and any console text but the refusal: nothing reaches the screen', async () => {
    const { home, view } = await lookUp('/silent');
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(args, consoleText, async (sent, line) => {
        runs++;
        // Given as text: the test's compiler would otherwise rewrite a function for Node.
        await view.page!.evaluate(
          `(function (a) { console.log(a.line); return window.callHandler.apply(null, ['getData'].concat(a.sent)); })(${JSON.stringify({ sent, line })})`,
        );
        // The call did reach the screen's handler, which dropped it.
        expect(webViews.handlerCalls).toHaveLength(runs);
        // The line did reach the screen's handler, which let it pass.
        for (let i = 0; i < 50 && webViews.consoleLines.length < runs; i++) await settle(view);
        expect(webViews.consoleLines.at(-1)?.text).toBe(line);
        expectStillLoading(home, view);
      }),
      { seed: 90210, numRuns: 150 },
    );
    console.log(`page-sent values: ${runs} runs passed (seed 90210)`);
  });
});
