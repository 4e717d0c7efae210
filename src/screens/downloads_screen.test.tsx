/*
 * Checks the downloads state on its own, for call order, banner release and failure output, and
 * then the rendered screen, for navigation and the banner slot. Each test builds a fresh fake
 * platform through setUp and asserts on what that fake recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../../test/support/fake_platform';
import { renderScreen } from '../../test/support/render_screen';
import { createTestEnv } from '../../test/support/test_env';
import { setAnalyticsBackend } from '../services/analytics_service';
import { DownloadsScreen, DownloadsScreenState } from './downloads_screen';

async function setUp() {
  const platform = createFakePlatform();
  // AnalyticsService is called without an env, so its backend has to be set globally. It is
  // pointed at this test's fake here and reset to null after each test, so that events do not
  // reach a platform left from an earlier one.
  setAnalyticsBackend(platform.analytics);
  return { platform, env: await createTestEnv(platform) };
}

afterEach(() => setAnalyticsBackend(null));

describe('DownloadsScreenState', () => {
  it('records the visit, then loads the banner, and releases it when closed', async () => {
    const { platform, env } = await setUp();
    const order: string[] = [];
    const logEvent = platform.analytics.logEvent.bind(platform.analytics);
    // Both wrappers push into one shared array and then pass the call on, which lets two separate
    // fakes be compared for order. The originals are bound first because they are called here as
    // plain functions.
    platform.analytics.logEvent = (name, params) => (order.push(name), logEvent(name, params));
    const createBanner = platform.ads.createBanner.bind(platform.ads);
    platform.ads.createBanner = (options) => (order.push('banner'), createBanner(options));
    const state = new DownloadsScreenState(env);
    state.initState();
    expect(order).toEqual(['download_page', 'banner']);
    expect(platform.ads.banners[0].loads).toBe(1);
    state.dispose();
    expect(platform.ads.banners[0].disposed).toBe(true);
  });

  it('writes the failure line and shows no slot when the banner fails', async () => {
    const { platform, env } = await setUp();
    const state = new DownloadsScreenState(env);
    state.initState();
    platform.ads.banners[0].failed({ code: 3, message: 'No fill' });
    // The two blanks before `message` belong to the expected line.
    expect(platform.lines).toEqual(['BannerAd failed code=3  message=No fill']);
    expect(state._bannerLoaded).toBe(false);
  });
});

describe('DownloadsScreen', () => {
  it.each([
    ['Videos', 'Videos'],
    ['Musics', 'Musics'],
  ] as const)(
    'the "%s" entry pushes its list; coming back records nothing',
    async (label, route) => {
      const { platform, env } = await setUp();
      const { nav } = await renderScreen('Downloads', DownloadsScreen, { env });
      expect(screen.getByRole('header', { name: 'Downloads' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(nav.getCurrentRoute()?.name).toBe(route);
      act(() => nav.goBack());
      expect(nav.getCurrentRoute()?.name).toBe('Downloads');
      // One event and one banner in total, both from opening the screen: pushing a list and going
      // back must not run initState a second time.
      expect(platform.analytics.names).toEqual(['download_page']);
      expect(platform.ads.banners).toHaveLength(1);
    },
  );

  it('shows the banner slot only once the banner has loaded', async () => {
    const { platform, env } = await setUp();
    await renderScreen('Downloads', DownloadsScreen, { env });
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    act(() => platform.ads.banners[0].loaded());
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });
});
