// The Home screen's lookup as the Android app runs it (our adapter over react-native-webview's
// own JavaScript and real Chromium pages, see android_web_view.tsx) against service pages that go
// wrong: nothing crashes, the display flags follow the lookup rules, and nothing the page sends
// reaches the app unchecked.
import { AndroidWebViews, closeChromium, PATCHED } from '../support/android_web_view';
import * as fc from 'fast-check';

import type { NativeHeadlessWebView } from '../../src/platform/native/web_view.native';
import {
  MAX_MESSAGE_CHARS,
  PAGE_CONSOLE_LINES_PER_SECOND,
} from '../../src/platform/native/web_view_bridge';
import type { ConsoleMessage, HeadlessWebViewOptions } from '../../src/platform/types';
import {
  ANSWER_FIELDS,
  GET_DATA_HANDLER,
  INVALID_LINK_MESSAGE,
  MISSING_ELEMENT_PREFIX,
  missingElementIn,
  PAGE_IDS,
} from '../../src/lookup/service_page';
import {
  HomeScreenState,
  LINK_REFUSED_MESSAGE,
  SERVICE_LEFT_MESSAGE,
  SERVICE_PAGE_CHANGED_MESSAGE,
} from '../../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { homeEnv } from '../support/home_env';
import { recordMessageBar } from '../support/message_log';
import {
  AD_MESSAGES_PER_SECOND,
  DOM_CHANGES,
  HUGE_CAPTION_BYTES,
  startFaultPages,
  type FaultPages,
} from './fault_pages';

jest.setTimeout(60_000);

const LINK = 'https://www.tiktok.com/@someone/video/7301234567890';
// Far past the submit: a page that has not answered by then never will.
const LONG_AFTER = 3000 + 10 * 60_000;

/** Android web views whose console lines and handler calls are recorded on their way to the screen. */
class CountingWebViews extends AndroidWebViews {
  consoleLines: ConsoleMessage[] = [];
  handlerCalls: unknown[][] = [];
  override create(options: HeadlessWebViewOptions): NativeHeadlessWebView {
    return super.create({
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
let debugLines: string[];
beforeEach(() => {
  webViews = new CountingWebViews(PATCHED);
  webViews.mount();
  platform = createFakePlatform({ webViews });
  setAnalyticsBackend(platform.analytics);
  debugLines = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: unknown) => void debugLines.push(String(line)));
});
afterEach(async () => {
  jest.restoreAllMocks();
  setAnalyticsBackend(null);
  await webViews.disposeAll();
});
afterAll(async () => {
  await closeChromium();
  await Promise.all([pages.close(), peer.close()]);
});

/** A Home screen on the given service page, its lookup started (and by default, the script injected). */
async function lookUp(
  path: string,
  { origins = null as string | null, injected = true } = {},
): Promise<{ home: HomeScreenState; view: NativeHeadlessWebView }> {
  const home = new HomeScreenState(
    await homeEnv(platform, {
      downloadServicePageUrl: pages.url(path),
      downloadServiceOrigins: origins,
    }),
  );
  home.initState();
  home.onLinkChanged(LINK);
  await home.fetchVideo();
  const view = webViews.created.at(-1)!;
  if (injected) await webViews.whenLoadStopsHandled(view, 1);
  return { home, view };
}

const settle = (view: NativeHeadlessWebView) => webViews.settle(view);
const pageOf = (view: NativeHeadlessWebView) => webViews.nativeOf(view)!.page!;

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
function expectStillLoading(home: HomeScreenState, view: NativeHeadlessWebView) {
  expect(flags(home)).toEqual({ loading: true, fetched: false });
  expect(home._details).toBeUndefined();
  expect(messages).toEqual([]);
  expect(platform.analytics.names).toEqual(['fetch_video']);
  expect(webViews.isDrawn(view)).toBe(true);
}

/** The lookup was abandoned because its page left the service: the one message, all off. */
function expectAbandoned(home: HomeScreenState, view: NativeHeadlessWebView) {
  expect(messages).toEqual([SERVICE_LEFT_MESSAGE]);
  expect(flags(home)).toEqual({ loading: false, fetched: false });
  expect(home._details).toBeUndefined();
  expect(platform.analytics.names).toEqual(['fetch_video']);
  expect(webViews.isDrawn(view)).toBe(false);
}

describe('pages that never deliver', () => {
  // The last column: the getData calls the page made (each reached the screen and was dropped).
  test.each<[string, string, number]>([
    ['never answers', '/silent', 0],
    ['sends "getData" with numbers', '/numbers', 1],
    ['sends "getData" with a key missing', '/missing-key', 1],
  ])(
    'a page that %s: the loading card stays, nothing else happens',
    async (_label, path, calls) => {
      const { home, view } = await lookUp(path);
      await webViews.runFor(LONG_AFTER);
      await settle(view);
      expectStillLoading(home, view);
      expect(webViews.handlerCalls).toHaveLength(calls);
      home.dispose();
    },
  );

  test('a result too large to read is dropped unread, with one diagnostic line', async () => {
    const { home, view } = await lookUp('/oversized-caption');
    await webViews.runFor(3000);
    await webViews.until(() => debugLines.some((l) => l.includes('dropped')));
    await settle(view);
    expectStillLoading(home, view);
    expect(webViews.handlerCalls).toEqual([]);
    expect(debugLines.filter((l) => l.includes('dropped'))).toEqual([
      `WebView messages dropped =====> over ${MAX_MESSAGE_CHARS} characters`,
    ]);
  });
});

// The service changed its page. The lookup ends when the script meets the gap, not at some
// deadline: page time stands still from that moment (the injection, or the submit at 3000 ms
// that brings the answer or the navigation) while the app is asked.
describe('pages that lack an element the script needs', () => {
  test.each<[string, string, number, string]>([
    ...(['linkInput', 'submit', 'target'] as const).map((id): [string, string, number, string] => [
      `the form without #${PAGE_IDS[id]}`,
      `/lacks/${id}`,
      0,
      `#${PAGE_IDS[id]}`,
    ]),
    ...ANSWER_FIELDS.map((f): [string, string, number, string] => [
      `an answer without the ${f.field} element`,
      `/missing/${f.field}`,
      3000,
      `.${f.className}`,
    ]),
    [
      'navigates at the submit to a page of its own without the form',
      '/away',
      3000,
      `#${PAGE_IDS.linkInput}`,
    ],
  ])(
    '%s: the lookup ends at once with its message and one line naming the element',
    async (_label, path, at, selector) => {
      const { home, view } = await lookUp(path);
      await webViews.runFor(at);
      if (path === '/away') await webViews.whenLoadStopsHandled(view, 2);
      await settle(view);
      expect(messages).toEqual([SERVICE_PAGE_CHANGED_MESSAGE]);
      expect(flags(home)).toEqual({ loading: false, fetched: false });
      expect(home._details).toBeUndefined();
      expect(platform.analytics.names).toEqual(['fetch_video']);
      expect(platform.lines.filter((l) => l.startsWith('Lookup ended'))).toEqual([
        `Lookup ended ===> the service page has no ${selector}`,
      ]);
      expect(webViews.handlerCalls).toEqual([]);
      await webViews.whenGone(view);
    },
  );
});

describe('pages that hop to another host', () => {
  test('a form page redirected at its first load to a host not in the build: the lookup ends with its message', async () => {
    const { home, view } = await lookUp('/redirect', { injected: false });
    await webViews.until(() => messages.length > 0);
    expectAbandoned(home, view);
    expect(webViews.handlerCalls).toEqual([]);
  });

  test('the same redirect to a host the build names as the service: that host delivers', async () => {
    const { home } = await lookUp('/redirect', { origins: peer.url('') });
    const fetched = whenFetched(home);
    await webViews.runFor(3000);
    await fetched;
    expect(home._details).toEqual({
      videoUrl: peer.url('/media/video.mp4'),
      musicUrl: peer.url('/media/audio.mp3'),
      caption: 'A <i>caption</i>',
      thumbnailUrl: peer.url('/media/thumbnail.jpg'),
    });
    expect(messages).toEqual([]);
  });
});

describe('pages that deliver', () => {
  test('a hundred thousand console lines, near misses of the refusal among them: a bounded few reach the app, the result arrives', async () => {
    const { home, view } = await lookUp('/flood');
    const fetched = whenFetched(home);
    await webViews.runFor(3000);
    await fetched;
    // The page script's own lines come on their own way; the page's are its share.
    const ownLines = ['Wait complete', 'Observing ===>'];
    const lines = webViews.consoleLines.map((l) => l.text).filter((t) => !ownLines.includes(t));
    // All of the flood falls in one second of page time: the page forwards its share of it.
    expect(lines.length).toBeLessThanOrEqual(PAGE_CONSOLE_LINES_PER_SECOND);
    expect(lines).toContain(`${INVALID_LINK_MESSAGE} `);
    const messagesIn = webViews.nativeOf(view)!.record.events.filter((e) => e.name === 'message');
    expect(messagesIn.length).toBeLessThan(PAGE_CONSOLE_LINES_PER_SECOND + 10);
    expect(messages).toEqual([]);
    expect(flags(home)).toEqual({ loading: false, fetched: true });
    expect(platform.analytics.names).toEqual(['fetch_video', 'fetch_video_successful']);
  });

  test(`${DOM_CHANGES} changes of the document before the refusal: the refusal reaches the screen`, async () => {
    const { home } = await lookUp('/churn');
    await webViews.runFor(3000 + DOM_CHANGES + 100);
    await webViews.until(() => messages.length > 0);
    expect(messages).toEqual([LINK_REFUSED_MESSAGE]);
    expect(flags(home)).toEqual({ loading: false, fetched: false });
    // Every batch was told, past the page's share of console lines.
    const observed = webViews.consoleLines.filter((l) => l.text === 'Observing ===>');
    expect(observed.length).toBeGreaterThanOrEqual(DOM_CHANGES);
  });

  test(`an ad frame posting ${AD_MESSAGES_PER_SECOND} messages a second on a WebView without the message listener: the result arrives`, async () => {
    // There every frame's message carries the main page's address, the ad's as well.
    await webViews.disposeAll();
    webViews = new CountingWebViews({ ...PATCHED, messageListener: false });
    webViews.mount();
    platform = createFakePlatform({ webViews });
    setAnalyticsBackend(platform.analytics);
    const { home, view } = await lookUp('/ad-flood');
    const fetched = whenFetched(home);
    for (let second = 0; second < 6 && !home._isFetched; second++) await webViews.runFor(1000);
    await fetched;
    expect(home._details?.videoUrl).toBe(pages.url('/media/video.mp4'));
    const posted = webViews.nativeOf(view)!.record.events.filter((e) => e.name === 'message');
    expect(posted.length).toBeGreaterThan(3 * AD_MESSAGES_PER_SECOND);
    expect(webViews.consoleLines.some((l) => l.text.startsWith('ad '))).toBe(false);
    expect(messages).toEqual([]);
  });

  // A caption is text: it is kept whole, shown as plain text and clipped by the card's box.
  test('a 10 MB caption is taken as text, whole', async () => {
    const { home } = await lookUp('/huge-caption');
    const fetched = whenFetched(home);
    await webViews.runFor(3000);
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
  const keys = Object.fromEntries(ANSWER_FIELDS.map((f) => [f.key, text]));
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
  // Near misses of the refusal and of the script's report of a missing element among them.
  const nearMisses = [
    INVALID_LINK_MESSAGE.toLowerCase(),
    `${INVALID_LINK_MESSAGE} `,
    `${INVALID_LINK_MESSAGE}\n`,
    '',
    `${MISSING_ELEMENT_PREFIX}#nothing`,
    `${MISSING_ELEMENT_PREFIX}.${ANSWER_FIELDS[0].className} `,
    `${MISSING_ELEMENT_PREFIX}<b>${PAGE_IDS.target}</b>`,
    MISSING_ELEMENT_PREFIX,
  ];
  const consoleText = fc
    .oneof(fc.string(), fc.constantFrom(...nearMisses))
    .filter((t) => t !== INVALID_LINK_MESSAGE && missingElementIn(t) === null);

  test('a getData call not of the result shape and any console text but the refusal: nothing reaches the screen', async () => {
    const { home, view } = await lookUp('/silent');
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(args, consoleText, async (sent, line) => {
        runs++;
        // A second of page time each, so the runs stay within the bridge's rate.
        await webViews.runFor(1000);
        // Given as text: the test's compiler would otherwise rewrite a function for Node.
        await pageOf(view).evaluate(
          `(function (a) { console.log(a.line); return window.callHandler.apply(null, [a.name].concat(a.sent)); })(${JSON.stringify({ sent, line, name: GET_DATA_HANDLER })})`,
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
