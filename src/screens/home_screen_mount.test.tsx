import { act, fireEvent, screen } from '@testing-library/react-native';

import { CoreController } from '../controller/core_controller';
import { answerPayload, GET_DATA_HANDLER } from '../lookup/service_page';
import { FakeInterstitialAd } from '../../test/support/fake_platform';
import { renderScreen } from '../../test/support/render_screen';
import { createTestEnv } from '../../test/support/test_env';
import { HomeScreen } from './home_screen';

// The real screen in a navigator, with the real result card: the state's lifetime follows the
// mount, and the help tile reaches the FAQ route.
it('starts its state on mount, pushes the FAQ, shows the real card, and ends it all on unmount', async () => {
  const env = await createTestEnv();
  env.registry.put(new CoreController(env.platform, env.settings));
  const { platform, nav, unmount } = await renderScreen('BottomNavigation', HomeScreen, { env });
  expect(platform.ads.interstitialLoads).toHaveLength(1);
  expect(platform.ads.banners).toHaveLength(1);
  expect(platform.shareIntent.subscriberCount).toBe(1);

  // A shared link runs the whole lookup through the fake web view into the real card.
  await act(async () => platform.shareIntent.emit('https://www.tiktok.com/@a/video/1'));
  expect(screen.getByTestId('loading-card')).toBeTruthy();
  const [view] = platform.webViews.created;
  act(() =>
    view.callHandler(
      GET_DATA_HANDLER,
      answerPayload({
        videoUrl: 'https://cdn.example/v.mp4',
        musicUrl: 'https://cdn.example/m.mp3',
        caption: 'a caption',
        thumbnailUrl: 'https://cdn.example/t.jpg',
      }),
    ),
  );
  expect(screen.queryByTestId('loading-card')).toBeNull();
  expect(screen.getByTestId('result-card')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Help' }));
  expect(nav.getCurrentRoute()?.name).toBe('FAQ');

  const ad = new FakeInterstitialAd();
  act(() => void platform.ads.completeInterstitial(ad));
  unmount();
  expect(platform.shareIntent.subscriberCount).toBe(0);
  expect(platform.ads.banners[0].disposed).toBe(true);
  expect(ad.disposed).toBe(true);
});
