/*
 * Tests how InterstitialHolder loads, keeps, replaces and releases full-screen ads, and how
 * showInterstitial copes with a show that fails. The fake platform records each load request, and
 * the test decides when it completes or fails, so the moments between request and answer can be
 * examined. The replaced list collects every ad handed to the screen. Late answers are played by
 * calling the recorded callbacks directly, past the fake's own handling.
 */
import { createFakePlatform, FakeInterstitialAd } from '../../test/support/fake_platform';
import { noAds } from '../platform/no_ads';
import type { InterstitialAd } from '../platform/types';
import { InterstitialHolder, showInterstitial } from './interstitial_holder';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const LOADED_LINE = 'Interstitial ad has been loaded ========>';

// Lets every pending promise callback run; jest fails the test on an unhandled rejection.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Nothing is loaded yet when this returns; each test calls load() itself.
 */
function setUp() {
  const platform = createFakePlatform();
  const replaced: InterstitialAd[] = [];
  const holder = new InterstitialHolder(platform, UNIT, (ad) => replaced.push(ad));
  return { platform, ads: platform.ads, replaced, holder };
}

test('before the first load nothing is held and a trigger shows nothing', async () => {
  const { ads, holder } = setUp();
  holder.load();
  expect(holder.ad).toBeUndefined();
  // The load has been requested but not answered, so the trigger gets undefined and must simply
  // return.
  expect(() => showInterstitial(holder.ad)).not.toThrow();
  expect(ads.interstitialLoads.map((l) => l.unitId)).toEqual([UNIT]);
});

test('a loaded ad is held, announced to the screen and given a dismissal callback', () => {
  const { platform, ads, replaced, holder } = setUp();
  holder.load();
  const ad = ads.completeInterstitial();
  expect(holder.ad).toBe(ad);
  expect(replaced).toEqual([ad]);
  expect(platform.lines).toEqual([LOADED_LINE]);
  expect(ad.callbacks).not.toBeNull();
  showInterstitial(holder.ad);
  expect(ad.shows).toBe(1);
});

test('after a dismissal the shown ad stays held until its replacement has loaded', () => {
  const { platform, ads, replaced, holder } = setUp();
  holder.load();
  const first = ads.completeInterstitial();
  showInterstitial(holder.ad);
  first.dismiss();
  // The dismissal itself asked for the second load; the test never calls load() again.
  expect(ads.interstitialLoads).toHaveLength(2);
  expect(ads.interstitialLoads[1].unitId).toBe(UNIT);

  // A second trigger before the replacement: the same instance is asked again.
  showInterstitial(holder.ad);
  expect(first.shows).toBe(2);

  const second = ads.completeInterstitial();
  // Only now does the held ad change. Until the replacement arrived, a trigger still had the first
  // ad to ask.
  expect(holder.ad).toBe(second);
  expect(replaced).toEqual([first, second]);
  expect(first.disposed).toBe(true);
  expect(platform.lines).toEqual([LOADED_LINE, LOADED_LINE]);
});

test.each([
  ['the first load', false],
  ['the load after a dismissal', true],
])('a failure of %s keeps what was held and loads nothing more', (_when, dismissedFirst) => {
  const { platform, ads, replaced, holder } = setUp();
  holder.load();
  // In the first row nothing has loaded, so shown is undefined and the holder must stay empty. In
  // the second the ad has been dismissed, and its replacement is the load that fails.
  const shown = dismissedFirst ? ads.completeInterstitial() : undefined;
  shown?.dismiss();
  const loadsBefore = ads.interstitialLoads.length;
  ads.failInterstitial({ code: 3, message: 'No fill' });
  expect(holder.ad).toBe(shown);
  expect(shown?.disposed ?? false).toBe(false);
  // The count is 1 in the first row and 2 in the second, where the dismissal added a load. A retry
  // after the failure would raise it.
  expect(ads.interstitialLoads).toHaveLength(loadsBefore);
  expect(replaced).toHaveLength(dismissedFirst ? 1 : 0);
  expect(platform.lines.filter((l) => l !== LOADED_LINE)).toEqual([
    'Failed to load an interstitial ad : No fill',
  ]);
});

describe('release', () => {
  test('cancels a load under way; an answer that still arrives is released unseen', () => {
    const { platform, ads, replaced, holder } = setUp();
    holder.load();
    holder.dispose();
    expect(ads.interstitialLoads[0].cancelled).toBe(true);
    // Straight to the listener, as an SDK that ignores the cancel would.
    const late = new FakeInterstitialAd();
    ads.interstitialLoads[0].callbacks.onLoaded(late);
    ads.interstitialLoads[0].callbacks.onFailed({ code: 2, message: 'Network' });
    // Nobody else holds an ad that comes after the release, so the holder has to dispose of it or
    // it would stay alive unused.
    expect(late.disposed).toBe(true);
    expect(holder.ad).toBeUndefined();
    expect(replaced).toEqual([]);
    expect(platform.lines).toEqual([]);
  });

  test('releases the held ad, and a dismissal after that starts no load', () => {
    const { ads, holder } = setUp();
    holder.load();
    const ad = ads.completeInterstitial();
    // Taken before dispose(), which puts an empty dismissal callback on the ad. The original can
    // then still be called below, like a dismissal already on its way.
    const dismissal = ad.callbacks!;
    holder.dispose();
    expect(ad.disposed).toBe(true);
    expect(holder.ad).toBeUndefined();
    ad.callbacks?.onDismissed();
    dismissal.onDismissed();
    // A direct call must be refused as well: a closed holder never loads again.
    holder.load();
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  test('a superseded load cannot answer', () => {
    const { ads, replaced, holder } = setUp();
    holder.load();
    holder.load();
    // The second load() cancels the first and takes its place; its own request stays open.
    expect(ads.interstitialLoads.map((l) => l.cancelled)).toEqual([true, false]);
    const stale = new FakeInterstitialAd();
    ads.interstitialLoads[0].callbacks.onLoaded(stale);
    // The first load's callbacks no longer belong to the current attempt, so the late ad is
    // released and the screen hears nothing.
    expect(stale.disposed).toBe(true);
    expect(replaced).toEqual([]);
  });
});

describe('showInterstitial', () => {
  // A show can fail in two ways, and each needs its own handling: a rejected promise passes a try
  // block by, and a thrown error leaves no promise to handle.
  test.each([
    ['rejects', (ad: FakeInterstitialAd) => (ad.showError = new Error('not ready'))],
    [
      'throws at once',
      (ad: FakeInterstitialAd) =>
        (ad.show = () => {
          throw new Error('already shown');
        }),
    ],
  ])('a show that %s is ignored and nothing is left unhandled', async (_how, breakIt) => {
    const ad = new FakeInterstitialAd();
    breakIt(ad);
    // The undefined result shows that callers get no promise to wait for.
    expect(showInterstitial(ad)).toBeUndefined();
    // Without this pause the test could end before an unhandled rejection is reported.
    await settle();
  });
});

test('without an ads SDK nothing is held and nothing fails', () => {
  // Only the ads part is replaced, so the console lines are still recorded and can be shown to
  // stay empty.
  const platform = { ...createFakePlatform(), ads: noAds };
  const replaced = jest.fn();
  const holder = new InterstitialHolder(platform, UNIT, replaced);
  holder.load();
  showInterstitial(holder.ad);
  holder.dispose();
  expect(holder.ad).toBeUndefined();
  expect(replaced).not.toHaveBeenCalled();
  expect(platform.lines).toEqual([]);
});
