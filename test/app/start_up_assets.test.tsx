/*
 * Checks how the start copes with code and fonts that arrive late, fail or never come. Each test
 * gives StartUpAssets its own two loaders, some of them held open until the test settles them, and
 * renders Root with these assets over a fake platform. The splash does not wait for either load,
 * while the introduction, the message bar and the rate dialog appear only when what they need is
 * in.
 */
import { render, screen } from '@testing-library/react-native';

import { MessageBar } from '../../src/components/message_bar_store';
import { Root, startServices } from '../../src/main';
import { navigationRef } from '../../src/navigation/navigation_ref';
import { StartUpAssets, type LaterScreens } from '../../src/navigation/start_up_assets';
import { loadAppFonts } from '../../src/utils/fonts';
import { advance, fakeTimersForEachTest } from '../support/advance_timers';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { testConfig } from '../support/test_env';

fakeTimersForEachTest();

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Gives the real screens module through a promise, the same form in which a separately loaded
 * chunk arrives.
 */
const realScreens = () => Promise.resolve(jest.requireActual('../../src/navigation/later_screens'));

/** A load that settles only when the test says so. */
function held<T>() {
  // The promise's executor runs at once, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let settle: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Services and rendering are put together here so that the test can hand its own assets to Root.
 */
async function start(platform: FakePlatform, assets: StartUpAssets) {
  const env = await startServices(platform, testConfig);
  return render(<Root env={env} assets={assets} />);
}

describe('what the screens after the splash wait for', () => {
  it.each([
    ['the screens', 'Loading chunk later_screens failed'],
    ['the font loader', 'Loading chunk fonts failed'],
  ])('shows the start-up failure page when the code of %s cannot be loaded', async (what, text) => {
    // Only the named loader fails and the other succeeds, so the text found on the page must come
    // from that failure.
    const missing = () => Promise.reject(new Error(text));
    const assets = new StartUpAssets(
      what === 'the screens'
        ? { loadScreens: missing, loadFonts: () => Promise.resolve() }
        : { loadScreens: realScreens, loadFonts: missing },
    );
    // The expected failure may be reported to the console; muting it keeps the test output
    // readable.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await start(createFakePlatform(), assets);
    await advance(0);
    expect(screen.getByText('Brelio: Video Downloader could not start')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('shows the splash at once and keeps the introduction back until the fonts are in', async () => {
    const fonts = held<void>();
    const screens = held<LaterScreens>();
    const assets = new StartUpAssets({
      loadScreens: () => screens.promise,
      loadFonts: () => fonts.promise,
    });
    await start(createFakePlatform(), assets);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // With the screens in and the fonts still held, the fonts are the only thing left that can
    // keep the introduction back.
    screens.settle(await realScreens());
    await advance(9000);
    // The hand-over itself keeps its time; the introduction waits behind the backdrop.
    expect(routeNames()).toEqual(['OnBoarding']);
    expect(screen.queryByTestId('on-boarding-screen')).toBeNull();
    fonts.settle();
    // No time needs to pass: settling the fonts is enough, as the hand-over has already happened.
    await advance(0);
    expect(screen.getByTestId('on-boarding-screen')).toBeTruthy();
  });

  it('gives a stuck font load 5 s, so the introduction still comes at 9 s', async () => {
    const platform = createFakePlatform();
    const assets = new StartUpAssets({
      loadScreens: realScreens,
      // The load given here never settles, so only the time limit inside loadAppFonts can end the
      // wait.
      loadFonts: () =>
        loadAppFonts({ load: () => new Promise(() => {}), debugPrint: platform.debugPrint }),
    });
    await start(platform, assets);
    // 4999 ms and 1 ms more pin the limit to 5000 ms; the 4000 ms after that reach the 9000 ms of
    // the splash.
    await advance(4999);
    expect(assets.fontsSettled).toBe(false);
    await advance(1);
    expect(platform.lines).toContain('Fonts not loaded after 5000 ms; starting without them');
    await advance(4000);
    expect(screen.getByTestId('on-boarding-screen')).toBeTruthy();
  });

  it('draws a bar shown during the splash once the later chunk with its host is in', async () => {
    const screens = held<LaterScreens>();
    const assets = new StartUpAssets({
      loadScreens: () => screens.promise,
      loadFonts: () => Promise.resolve(),
    });
    await start(createFakePlatform(), assets);
    // No host is mounted yet, so the bar has to be kept until the later chunk brings one.
    MessageBar.show(null, 'No connection');
    await advance(0);
    expect(screen.queryByTestId('message-bar-host')).toBeNull();
    screens.settle(await realScreens());
    await advance(0);
    expect(screen.getByTestId('message-bar-host')).toBeTruthy();
    expect(screen.getByText('No connection')).toBeTruthy();
    // The bar is drawn while the splash is still up, without waiting for the hand-over.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it.each(['fonts', 'screens'] as const)(
    'opens the rate dialog of the third start only once the %s are in too',
    async (last) => {
      const platform = createFakePlatform();
      // Two launches are already counted, so this start is the third and the dialog is due.
      platform.storage.open('rate_prompt').text = JSON.stringify({ firstStart: 0, launches: 2 });
      const fonts = held<void>();
      const screens = held<LaterScreens>();
      const assets = new StartUpAssets({
        loadScreens: () => screens.promise,
        loadFonts: () => fonts.promise,
      });
      await start(platform, assets);
      // The dialog's code comes with the later screens.
      if (last === 'fonts') screens.settle(await realScreens());
      else fonts.settle();
      // These two steps would be enough to open the dialog if everything were in, so its absence
      // shows that it waits for the load still held.
      await advance(0);
      await advance(50);
      expect(screen.queryByText('Rate this app')).toBeNull();
      if (last === 'fonts') fonts.settle();
      else screens.settle(await realScreens());
      await advance(0);
      await advance(50);
      expect(screen.getByText('Rate this app')).toBeTruthy();
      // Only about 100 ms have passed, so the dialog opens over the splash and not after it.
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
    },
  );
});
