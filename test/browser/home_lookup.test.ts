// The Home screen's whole lookup as the Android app runs it: our web view adapter drawn with
// react-native-webview's own JavaScript over real Chromium pages (see android_web_view.tsx),
// against the fixture service, from fetchVideo to the result card's data. Page time is moved,
// never waited for.
import { AndroidWebViews, closeChromium, PATCHED, UNPATCHED } from '../support/android_web_view';
import {
  HomeScreenState,
  LINK_REFUSED_MESSAGE,
  RENDERER_GONE_MESSAGE,
} from '../../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import {
  ANSWER_DELAY_MS,
  FIXTURE_PAGES,
  startFixtureService,
  type FixtureService,
} from '../support/fixture_service';
import { homeEnv } from '../support/home_env';
import { recordMessageBar } from '../support/message_log';

jest.setTimeout(60_000);

let service: FixtureService;
/**
 * Replaced by every makeHome call, and the clean-up disposes the latest one, so a test should call
 * makeHome once.
 */
let webViews: AndroidWebViews;
const messages = recordMessageBar();

beforeAll(async () => {
  service = await startFixtureService();
});
afterEach(async () => {
  // makeHome points the shared analytics backend at the test's own fake; clearing it stops later
  // events from landing in a finished test's list.
  setAnalyticsBackend(null);
  await webViews.disposeAll();
});
afterAll(async () => {
  await closeChromium();
  await service.close();
});

// The state object, as the view makes it, over fakes and the Android web views.
async function makeHome(
  settings = PATCHED,
  page: string = FIXTURE_PAGES.form,
): Promise<{ state: HomeScreenState; platform: FakePlatform }> {
  webViews = new AndroidWebViews(settings);
  webViews.mount();
  const platform = createFakePlatform({ webViews });
  const env = await homeEnv(platform, { downloadServicePageUrl: service.url(page) });
  setAnalyticsBackend(platform.analytics);
  const state = new HomeScreenState(env);
  state.initState();
  return { state, platform };
}

/** Resolves at the first state update after which `test` holds. */
function whenState(state: HomeScreenState, test: () => boolean): Promise<void> {
  // Looks at the state on updates, not at the moment of the call, so a condition that already
  // holds still waits for the next update. Call it before the step that causes the change, or that
  // update can be missed.
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      if (test()) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * The link has a query of its own, so the test sees both encodings: its ampersand becomes %26 in
 * the media addresses and an HTML entity in the caption.
 */
const LINK = 'https://www.tiktok.com/@someone/video/7301234567890?lang=en&x=1';

describe('Home lookup on the Android web view', () => {
  it.each([
    ['the published library on a current WebView', UNPATCHED],
    ['our patched library', PATCHED],
    ['a WebView without the message listener', { ...PATCHED, messageListener: false }],
  ])(
    '%s: fetchVideo → loading → the result card data, "fetch_video" then "fetch_video_successful"',
    async (_name, settings) => {
      const { state, platform } = await makeHome(settings);
      state.onLinkChanged(LINK);
      await state.fetchVideo();
      // fetchVideo resolves with the lookup still running; the result comes later, through the
      // page.
      expect([state._isLoading, state._isFetched]).toEqual([true, false]);
      const [view] = webViews.created;
      // Handling the load stop is what puts the page script in, and its 3000 ms count from there.
      // Moving the clock sooner would move it before the submit was scheduled.
      await webViews.whenLoadStopsHandled(view, 1);

      const fetched = whenState(state, () => state._isFetched);
      // The first 3000 ms bring the submit, and ANSWER_DELAY_MS more bring the service's answer.
      await webViews.runFor(3000 + ANSWER_DELAY_MS);
      await fetched;

      const q = `?link=${encodeURIComponent(LINK)}`;
      const media = service.url('/media');
      expect(state._details).toEqual({
        videoUrl: `${media}/video.mp4${q}`,
        musicUrl: `${media}/audio.mp3${q}`,
        caption:
          'Caption of <b>https://www.tiktok.com/@someone/video/7301234567890?lang=en&amp;x=1</b>',
        thumbnailUrl: `${media}/thumbnail.jpg${q}`,
      });
      expect([state._isLoading, state._isFetched]).toEqual([false, true]);
      expect(platform.analytics.names).toEqual(['fetch_video', 'fetch_video_successful']);
      expect(messages).toEqual([]);
      // Its work done, the lookup's page is closed and no longer drawn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(webViews.isDrawn(view)).toBe(false);
    },
  );

  it('a link the service refuses: "The tiktok link is not valid!!" and every flag off', async () => {
    const { state } = await makeHome();
    // Raised beforehand so that the false expected at the end shows the refusal clearing it; a
    // flag that had been off all along would prove nothing.
    state.setState({ _showVideoProgress: true });
    state.onLinkChanged('https://www.tiktok.com/@someone/video/invalid');
    await state.fetchVideo();
    const [view] = webViews.created;
    await webViews.whenLoadStopsHandled(view, 1);

    // Loading was switched on by fetchVideo, so the first update with it off marks the end of the
    // lookup.
    const refused = whenState(state, () => !state._isLoading);
    await webViews.runFor(3000 + ANSWER_DELAY_MS);
    await refused;
    expect(messages).toEqual([LINK_REFUSED_MESSAGE]);
    expect([
      state._isLoading,
      state._isFetched,
      state._showVideoProgress,
      state._showMusicProgress,
    ]).toEqual([false, false, false, false]);
  });

  it.each([
    ['killed by the system', false],
    ['crashed', true],
  ])(
    'a renderer %s mid-lookup ends it with a message; the next lookup gets a fresh web view',
    async (_name, didCrash) => {
      const { state, platform } = await makeHome();
      state.onLinkChanged(LINK);
      await state.fetchVideo();
      const [lost] = webViews.created;
      await webViews.whenLoadStopsHandled(lost, 1);
      // Kept from before the loss, to compare with the second lookup's native view below.
      const lostNative = webViews.nativeOf(lost);
      await lostNative?.loseRenderer(didCrash);

      // Page time has not been moved in this test yet, so the message comes from the loss itself
      // and not from a page timer.
      expect(messages).toEqual([RENDERER_GONE_MESSAGE]);
      expect([state._isLoading, state._isFetched]).toEqual([false, false]);
      await webViews.whenGone(lost);

      // Uses the same state object and the link entered before, so it also shows that the loss
      // left the screen able to start again.
      await state.fetchVideo();
      const next = webViews.created[1];
      expect(next).not.toBe(lost);
      await webViews.whenLoadStopsHandled(next, 1);
      expect(webViews.nativeOf(next)).not.toBe(lostNative);
      const fetched = whenState(state, () => state._isFetched);
      await webViews.runFor(3000 + ANSWER_DELAY_MS);
      await fetched;
      expect(state._details?.videoUrl).toContain('/media/video.mp4');
      // Both lookups count as started, but the lost one adds no success event.
      expect(platform.analytics.names).toEqual([
        'fetch_video',
        'fetch_video',
        'fetch_video_successful',
      ]);
      expect(messages).toEqual([RENDERER_GONE_MESSAGE]);
    },
  );
});
