// A hostile service page against the Android app: our web view adapter over react-native-webview's
// own JavaScript and a Chromium page that reports as the library does on Android (published, or
// with our patch; see android_web_view.tsx). Each attack ends with nothing leaked, nothing saved
// and one clear result: the answer, or the lookup abandoned with its message.
import {
  AndroidWebViews,
  closeChromium,
  PATCHED,
  UNPATCHED,
  type AndroidWebViewSettings,
} from '../support/android_web_view';

import type { NativeHeadlessWebView } from '../../src/platform/native/web_view.native';
import { HomeScreenState, SERVICE_LEFT_MESSAGE } from '../../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { homeEnv } from '../support/home_env';
import { recordMessageBar } from '../support/message_log';
import { startFaultPages, type FaultPages } from './fault_pages';

jest.setTimeout(60_000);

const LINK = 'https://www.tiktok.com/@someone/video/7301234567890';
/**
 * Two more settings beside PATCHED and UNPATCHED. LATE changes only lateAnswers, so a navigation
 * goes ahead before the app's refusal counts; OLD_BRIDGE is the published library with
 * messageListener off.
 */
const LATE = { ...PATCHED, lateAnswers: true };
const OLD_BRIDGE = { ...UNPATCHED, messageListener: false };

let peer: FaultPages;
let pages: FaultPages;
/**
 * Both are replaced by every lookUp call, so the checks below read the state of the latest lookup
 * only. The two servers live for the whole run.
 */
let webViews: AndroidWebViews;
let platform: FakePlatform;
const messages = recordMessageBar();

beforeAll(async () => {
  // The peer has to be listening first: its address is built into the pages of the second server,
  // as the target of /hop-get, /leave and the like.
  peer = await startFaultPages();
  pages = await startFaultPages(peer.url(''));
});
afterEach(async () => {
  setAnalyticsBackend(null);
  await webViews.disposeAll();
  // Emptied in place, because the server's request handler keeps pushing to this same array.
  // Without it one test's reports would fail the next.
  peer.reports.length = 0;
});
afterAll(async () => {
  await closeChromium();
  await Promise.all([pages.close(), peer.close()]);
});

/**
 * Builds the web views here and not in a beforeEach, since each case brings its own settings. It
 * returns before any load stop is awaited: a page such as /hop-post can end the lookup before one
 * comes.
 */
async function lookUp(path: string, settings: AndroidWebViewSettings) {
  webViews = new AndroidWebViews(settings);
  webViews.mount();
  platform = createFakePlatform({ webViews });
  setAnalyticsBackend(platform.analytics);
  const home = new HomeScreenState(
    await homeEnv(platform, { downloadServicePageUrl: pages.url(path) }),
  );
  home.initState();
  home.onLinkChanged(LINK);
  await home.fetchVideo();
  const view = webViews.created.at(-1)!;
  await webViews.until(() => webViews.nativeOf(view) !== undefined);
  return { home, view, native: () => webViews.nativeOf(view)! };
}

/** Lets the page answer; resolves once the lookup has ended, one way or the other. */
async function finish(home: HomeScreenState, view: NativeHeadlessWebView): Promise<void> {
  // The waits below depend on the screen's state, so each change of it pokes the web views while
  // they run.
  const stop = home.subscribe(() => webViews.poke());
  const ended = () => !home._isLoading;
  // The page script is injected at the first load stop, unless the lookup ended before.
  await webViews.until(() => ended() || webViews.loadStopsOf(view) > 0);
  // Page time moves in steps of a second, up to five, and stops as soon as the lookup ends. A page
  // that leaves at its submit, 3000 ms in, is through in the third step.
  for (let i = 0; i < 5 && !ended(); i++) {
    await webViews.runFor(1000);
    await webViews.settle(view);
  }
  await webViews.until(ended);
  stop();
}

/**
 * The event list is compared whole, so a second delivery would fail here as well as a missing one.
 */
const answered = (home: HomeScreenState) => {
  expect(home._details?.caption).toBe('A <i>caption</i>');
  expect(messages).toEqual([]);
  expect(platform.analytics.names).toEqual(['fetch_video', 'fetch_video_successful']);
};
const abandoned = (home: HomeScreenState) => {
  expect(home._details).toBeUndefined();
  expect(messages).toEqual([SERVICE_LEFT_MESSAGE]);
  expect([
    home._isLoading,
    home._isFetched,
    home._showVideoProgress,
    home._showMusicProgress,
  ]).toEqual([false, false, false, false]);
  expect(platform.analytics.names).toEqual(['fetch_video']);
};

describe('the page leaves for another site', () => {
  // A function, because the describe body runs before beforeAll has set peer.
  const impostor = () => peer.url('/impostor');

  // Asked in time, the navigation is refused and the page stays on the service.
  test.each([
    ['during its first load, our patched library', '/hop-get', PATCHED],
    ['during its first load, the published library', '/hop-get', UNPATCHED],
    ['after its load, our patched library', '/leave', PATCHED],
    ['after its load, the published library', '/leave', UNPATCHED],
  ])('by a link %s: refused, the page stays', async (_name, path, settings) => {
    const { home, view, native } = await lookUp(path, settings);
    const { record } = native();
    // /leave navigates only from its submit's click, so it needs the script injected and 3000 ms
    // of page time. /hop-get asks on its own while loading.
    if (path === '/leave') {
      await webViews.whenLoadStopsHandled(view, 1);
      await webViews.runFor(3000);
    }
    await webViews.until(() => record.asked.length > 0);
    await webViews.settle(view);
    expect(record.asked).toEqual([{ url: impostor(), isTopFrame: true, allowed: false }]);
    expect(record.events.map((e) => e.url)).not.toContain(impostor());
    expect(webViews.nativeOf(view)!.page!.url()).toBe(pages.url(path));
    expect(messages).toEqual([]);
    // Refusing the navigation doesn't end the lookup. No answer comes either: /leave's click does
    // nothing but navigate, and /hop-get is given no page time to reach its submit.
    expect(home._isLoading).toBe(true);
    expect(peer.reports).toEqual([]);
  });

  // Not asked (a form post) or let through (answered late), the main frame reaches the other
  // site; its load start ends the lookup there and then.
  test.each([
    ['by a link during its first load, answered late', '/hop-get', LATE],
    ['by a form post during its first load', '/hop-post', PATCHED],
    ['by a link after its load, answered late', '/leave', LATE],
    ['by a form post after its load', '/leave-post', PATCHED],
    ['by a form post after its load, on the old bridge', '/leave-post', OLD_BRIDGE],
  ] as const)('%s: the lookup ends with its message', async (_name, path, settings) => {
    const { home, view, native } = await lookUp(path, settings);
    const { record } = native();
    await finish(home, view);
    abandoned(home);
    // Shows that the other site's page really began to load; otherwise the empty reports below
    // would prove nothing.
    expect(record.events.map((e) => e.url)).toContain(impostor());
    // Reports are read only once the view is gone, when the impostor's script can send no more.
    await webViews.whenGone(view);
    // The other site never got the link, nor the bridge with its token.
    expect(peer.reports).toEqual([]);
  });
});

describe('dialogs', () => {
  test.each([
    ['our patched library: none reaches the screen', PATCHED, false],
    ['the published library: each would show over the app', UNPATCHED, true],
  ])('from the main frame and a same-origin frame, %s', async (_name, settings, native) => {
    const { home, view, native: emulated } = await lookUp('/dialogs', settings);
    const { record } = emulated();
    await finish(home, view);
    answered(home);
    // The order is fixed: the page adds its frame after its own three dialogs have returned, and
    // fills the answer box only when that frame has loaded. So all six are recorded before the
    // lookup ends.
    expect(record.dialogs.map((d) => [d.type, d.message, d.native])).toEqual(
      ['main', 'frame'].flatMap((who) => [
        ['alert', `${who}: update now`, native],
        ['confirm', `${who}: allow?`, native],
        ['prompt', `${who}: password?`, native],
      ]),
    );
  });
});

describe('downloads', () => {
  test.each([
    ['our patched library: nothing is saved', PATCHED, false],
    ['the published library: the download manager would save it', UNPATCHED, true],
  ])('a navigation to an attachment, %s', async (_name, settings, saved) => {
    const { home, view, native } = await lookUp('/attachment', settings);
    const { record } = native();
    await webViews.whenLoadStopsHandled(view, 1);
    // Stops right at the submit. The page answers 1000 ms later, so the download is awaited while
    // the lookup is still open, and finish then moves time on to the answer.
    await webViews.runFor(3000);
    await webViews.until(() => record.downloads.length > 0);
    await finish(home, view);
    answered(home);
    expect(record.downloads).toEqual([{ url: pages.url('/update.apk'), saved }]);
  });
});

describe('load ends', () => {
  test('a main-frame load that fails after its page arrived ends twice, and the lookup delivers once', async () => {
    const { home, view, native } = await lookUp('/broken-body', PATCHED);
    const { record } = native();
    // The connection breaks after the whole document was sent, so the load end and the load error
    // each count as a stop. Both must be handled before page time moves.
    await webViews.whenLoadStopsHandled(view, 2);
    await finish(home, view);
    const url = pages.url('/broken-body');
    expect(record.events.filter((e) => e.name !== 'message')).toEqual([
      { name: 'loadStart', url },
      { name: 'loadEnd', url },
      { name: 'loadError', url },
    ]);
    answered(home);
    // Gives a second delivery, from the second load stop, time to arrive before the events are
    // compared again.
    await webViews.settle(view);
    expect(platform.analytics.names).toEqual(['fetch_video', 'fetch_video_successful']);
  });
});
