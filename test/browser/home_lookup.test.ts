// The Home screen's whole lookup in real Chromium against the fixture service: from fetchVideo
// to the result card's data, on a manual page clock so the page's 3000 ms are moved, not waited.
import { HomeScreenState, LINK_REFUSED_MESSAGE } from '../../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { ChromiumWebViewFactory, closeChromium } from '../support/chromium_web_view';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import {
  ANSWER_DELAY_MS,
  FIXTURE_PAGES,
  startFixtureService,
  type FixtureService,
} from '../support/fixture_service';
import { homeEnv } from '../support/home_env';
import { recordMessageBar } from '../support/message_log';

jest.setTimeout(30_000);

let service: FixtureService;
let webViews: ChromiumWebViewFactory;
const messages = recordMessageBar();

beforeAll(async () => {
  service = await startFixtureService();
});
beforeEach(() => {
  webViews = new ChromiumWebViewFactory({ clock: 'manual' });
});
afterEach(async () => {
  setAnalyticsBackend(null);
  await webViews.disposeAll();
});
afterAll(async () => {
  await closeChromium();
  await service.close();
});

// The state object alone, as the view makes it, over fakes and the real Chromium web views.
async function makeHome(): Promise<{ state: HomeScreenState; platform: FakePlatform }> {
  const platform = createFakePlatform({ webViews });
  const env = await homeEnv(platform, { downloadServicePageUrl: service.url(FIXTURE_PAGES.form) });
  setAnalyticsBackend(platform.analytics);
  const state = new HomeScreenState(env);
  state.initState();
  return { state, platform };
}

/** Resolves at the first state update after which `test` holds. */
function whenState(state: HomeScreenState, test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      if (test()) {
        stop();
        resolve();
      }
    });
  });
}

describe('Home lookup in Chromium', () => {
  it('fetchVideo → loading → the result card data, "fetch_video" then "fetch_video_successful"', async () => {
    const { state, platform } = await makeHome();
    const link = 'https://www.tiktok.com/@someone/video/7301234567890?lang=en&x=1';
    state.onLinkChanged(link);
    await state.fetchVideo();
    expect([state._isLoading, state._isFetched]).toEqual([true, false]);
    const [view] = webViews.created;
    await view.whenLoadStopsHandled(1);

    const fetched = whenState(state, () => state._isFetched);
    await view.runFor(3000 + ANSWER_DELAY_MS);
    await fetched;

    const q = `?link=${encodeURIComponent(link)}`;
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
    // Its work done, the lookup's page is closed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(view.isDisposed).toBe(true);
  });

  it('a link the service refuses: "The tiktok link is not valid!!" and every flag off', async () => {
    const { state } = await makeHome();
    state.setState({ _showVideoProgress: true });
    state.onLinkChanged('https://www.tiktok.com/@someone/video/invalid');
    await state.fetchVideo();
    const [view] = webViews.created;
    await view.whenLoadStopsHandled(1);

    const refused = whenState(state, () => !state._isLoading);
    await view.runFor(3000 + ANSWER_DELAY_MS);
    await refused;
    expect(messages).toEqual([LINK_REFUSED_MESSAGE]);
    expect([
      state._isLoading,
      state._isFetched,
      state._showVideoProgress,
      state._showMusicProgress,
    ]).toEqual([false, false, false, false]);
  });
});
