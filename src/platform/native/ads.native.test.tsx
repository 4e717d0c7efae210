// The ads adapter over react-native-google-mobile-ads' own JavaScript, with doubles of its
// Android TurboModules and banner view events beneath.
import { act, render } from '@testing-library/react-native';

import {
  AdRequestError,
  adsPhone,
  bannerEvents,
} from '../../../test/support/native/google_mobile_ads_double';
import type { AdError, InterstitialAd } from '../types';
import { createNativeAds } from './ads.native';

// Jest hoists this call above the imports, so the factory loads its helpers through requireActual;
// the imported `adsPhone` would not be ready yet.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest
    .requireActual('../../../test/support/native/turbo_modules')
    .turboModuleRegistryWith(
      () =>
        jest.requireActual('../../../test/support/native/google_mobile_ads_double').adsPhone
          .turboModules,
    ),
);

/**
 * These records are shared by the whole file and are cleared only where a hook or test does it,
 * which is why the tests look up the newest load with `at(-1)`.
 */
const { calls, sdk, ump, choose } = adsPhone;

// A process whose user has settled consent: outside the regions that ask, ads may be requested.
const nativeAds = createNativeAds();
// The banner and interstitial tests need an open consent gate, or their loads would just wait. The
// count goes back to zero so that the start-up test can expect exactly one initialisation.
beforeAll(async () => {
  await nativeAds.initialize();
  calls.initialize = 0;
});
const NO_FILL_TEXT =
  'The ad request was successful, but no ad was returned due to lack of ad inventory.';

test('start-up: initialises the SDK and sets only the test-device list', async () => {
  // Consent is gathered once per `createNativeAds()`, so this second call reuses the finished
  // promise, finds ads allowed and goes straight on to the SDK.
  await nativeAds.initialize();
  await nativeAds.setRequestConfiguration({
    testDeviceIdentifiers: ['0123456789ABCDEF0123456789ABCDEF'],
  });
  expect(calls.initialize).toBe(1);
  expect(calls.requestConfigurations).toEqual([
    { testDeviceIdentifiers: ['0123456789ABCDEF0123456789ABCDEF'] },
  ]);
});

describe('banner', () => {
  function setUp() {
    const onLoaded = jest.fn();
    const onFailed = jest.fn<void, [AdError]>();
    const banner = nativeAds.createBanner({
      unitId: 'unit/banner',
      size: { width: 320, height: 100 },
      onLoaded,
      onFailed,
    });
    // `visible` is false throughout, yet the banner still mounts after load(): the view ignores
    // that prop, and mounting depends on load, dispose and consent alone.
    const view = render(<nativeAds.BannerView ad={banner} visible={false} />);
    // The library's host view, where the Android view manager's events arrive.
    const nativeViews = () =>
      view.UNSAFE_root.findAll(
        (node: { type: unknown }) => node.type === 'RNGoogleMobileAdsBannerView',
      );
    // Needs an earlier load(), since before it there is no host view at index 0.
    const send = (event: object) =>
      act(() => nativeViews()[0].props.onNativeEvent({ nativeEvent: event }));
    return { banner, onLoaded, onFailed, nativeViews, send };
  }

  test('the native banner is mounted only once load() asks, large, with the empty request', () => {
    const { banner, nativeViews } = setUp();
    expect(nativeViews()).toHaveLength(0);
    act(() => banner.load());
    // The second load() returns early because a mount was already requested, so one view remains.
    act(() => banner.load());
    expect(nativeViews()).toHaveLength(1);
    const props = nativeViews()[0].props;
    expect(props.unitId).toBe('unit/banner');
    // 320 by 100 is the one size given the SDK's named constant; another size, such as 300 by 250,
    // would be passed as `300x250`.
    expect(props.sizeConfig.sizes).toEqual(['LARGE_BANNER']);
    // The library adds only its own agent name to what the app asks for.
    expect(Object.keys(JSON.parse(props.request))).toEqual(['requestAgent']);
  });

  test.each([
    [AdRequestError.NO_FILL, { code: 3, message: NO_FILL_TEXT }],
    [
      AdRequestError.NETWORK_ERROR,
      { code: 2, message: 'The ad request was unsuccessful due to network connectivity.' },
    ],
    [
      AdRequestError.APP_ID_MISSING,
      { code: 8, message: 'The Android AdMob app ID is missing from AndroidManifest.xml.' },
    ],
    // An SDK code the library has no word for.
    [13, { code: -1, message: 'An unknown error occurred while loading the ad.' }],
  ])('a failed load (SDK code %s) reaches the listener as its code and text', (sdkCode, error) => {
    const { banner, onFailed, send } = setUp();
    act(() => banner.load());
    send(bannerEvents.failedToLoad(sdkCode));
    // The integer makes a round trip: the library turns it into a text reason, and `toAdError`
    // turns that back into a number. Comparing the whole call list also catches a second report of
    // the same failure.
    expect(onFailed.mock.calls).toEqual([[error]]);
  });

  test('a loaded banner is reported; after dispose it is unmounted and late events drop', () => {
    const { banner, onLoaded, onFailed, nativeViews, send } = setUp();
    act(() => banner.load());
    send(bannerEvents.loaded(320, 100));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    // Taken before dispose(), because the host view cannot be found afterwards. Calling it later
    // plays the part of an event that was already on its way when the banner was unmounted.
    const lateHandler = nativeViews()[0].props.onNativeEvent;
    act(() => banner.dispose());
    act(() => banner.dispose());
    expect(nativeViews()).toHaveLength(0);
    lateHandler({ nativeEvent: bannerEvents.loaded(320, 100) });
    lateHandler({ nativeEvent: bannerEvents.failedToLoad(AdRequestError.NO_FILL) });
    // A disposed banner stays disposed: load() does nothing, so a caller who wants another ad has
    // to create a new banner.
    act(() => banner.load());
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
    expect(nativeViews()).toHaveLength(0);
  });
});

describe('interstitial', () => {
  function startLoad() {
    const loaded: InterstitialAd[] = [];
    const failed: AdError[] = [];
    const cancel = nativeAds.loadInterstitial('unit/interstitial', {
      onLoaded: (ad) => loaded.push(ad),
      onFailed: (error) => failed.push(error),
    });
    // With the gate open, `ad.load()` runs before loadInterstitial returns, so the newest recorded
    // load belongs to this call.
    const { requestId } = calls.loads.at(-1)!;
    return { loaded, failed, cancel, requestId };
  }

  test('a load asks for the unit with the empty request', () => {
    const { loaded, failed, requestId } = startLoad();
    expect(calls.loads.at(-1)).toMatchObject({ adUnitId: 'unit/interstitial' });
    expect(Object.keys(calls.loads.at(-1)!.options)).toEqual(['requestAgent']);
    sdk.loadSucceeds(requestId);
    expect(loaded).toHaveLength(1);
    expect(failed).toEqual([]);
  });

  test('a failed load reports the code and the SDK text, and releases the ad', () => {
    const { loaded, failed, requestId } = startLoad();
    sdk.loadFails(requestId, AdRequestError.NO_FILL, 'No fill.');
    expect(failed).toEqual([{ code: 3, message: 'No fill.' }]);
    expect(loaded).toEqual([]);
    // onFailed passes on an error but no ad, so the loader must destroy the ad itself; the caller
    // has nothing to dispose.
    expect(calls.destroys).toContain(requestId);
  });

  test('cancel before the answer releases the ad and nothing arrives; after it, leaves it', () => {
    const early = startLoad();
    early.cancel();
    expect(calls.destroys).toContain(early.requestId);
    // The destroyed request's load still completes in the SDK; the module drops it.
    sdk.loadSucceeds(early.requestId);
    expect(early.loaded).toEqual([]);

    const late = startLoad();
    sdk.loadSucceeds(late.requestId);
    // Once the load is settled, cancel returns without touching the ad. From onLoaded on, the
    // receiver owns it and must call dispose().
    late.cancel();
    expect(late.loaded).toHaveLength(1);
    expect(calls.destroys).not.toContain(late.requestId);
  });

  test('the loaded ad: dismissal callback (replaced, not added), one show, dispose', async () => {
    const { loaded, requestId } = startLoad();
    sdk.loadSucceeds(requestId);
    const ad = loaded[0];
    const first = jest.fn();
    const second = jest.fn();
    ad.setFullScreenCallbacks({ onDismissed: first });
    // Setting callbacks again removes the earlier CLOSED listener first; without that, one
    // dismissal would run both.
    ad.setFullScreenCallbacks({ onDismissed: second });

    await ad.show();
    expect(calls.shows).toEqual([requestId]);
    // The library refuses a second show of the same ad before it closes.
    await expect(ad.show()).rejects.toThrow('Show has already been requested');
    sdk.dismiss(requestId);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    ad.dispose();
    expect(calls.destroys).toContain(requestId);
    // The library throws for a destroyed ad, and the async show() turns the throw into a
    // rejection, so callers handle one kind of failure.
    await expect(ad.show()).rejects.toThrow('has been destroyed');
  });
});

describe('consent before ads', () => {
  // Every test starts online with an activity attached and no stored choice. Loads and
  // initialisations are emptied too, because requests() reports their totals.
  beforeEach(() => {
    Object.assign(ump, { region: 'other', online: true, activityAttached: true, form: null });
    ump.stored = { status: 'UNKNOWN', privacy: 'UNKNOWN' };
    ump.formsShown.length = 0;
    calls.initialize = 0;
    calls.loads.length = 0;
  });

  /** A new process: asks for ads at once, as the screens do, while consent is gathered. */
  function startProcess() {
    // A new gate with nothing gathered is what makes this behave like a fresh process; the
    // file-level `nativeAds` has already opened its own.
    const ads = createNativeAds();
    // Left unawaited so that the banner and interstitial below are asked for while consent is
    // still pending.
    const started = ads.initialize();
    const banner = ads.createBanner({
      unitId: 'unit/banner',
      size: { width: 320, height: 100 },
      onLoaded: () => {},
      onFailed: () => {},
    });
    const view = render(<ads.BannerView ad={banner} visible={false} />);
    act(() => banner.load());
    ads.loadInterstitial('unit/interstitial', { onLoaded: () => {}, onFailed: () => {} });
    // Counts at the moment of the call, so one test can compare the state before and after an
    // answer.
    const requests = () => ({
      initialize: calls.initialize,
      banners: view.UNSAFE_root.findAll(
        (node: { type: unknown }) => node.type === 'RNGoogleMobileAdsBannerView',
      ).length,
      interstitials: calls.loads.length,
    });
    return { ads, started, requests };
  }

  const NONE = { initialize: 0, banners: 0, interstitials: 0 };
  const ALL = { initialize: 1, banners: 1, interstitials: 1 };

  test.each(['consent', 'doNotConsent'] as const)(
    'in the EEA nothing is requested until the form is answered (%s), then everything is',
    async (choice) => {
      ump.region = 'EEA';
      const { ads, started, requests } = startProcess();
      // Lets the pending promises run until the form is up. Awaiting `started` here would hang,
      // since it settles only after the form is answered.
      await act(async () => {});
      expect(ump.formsShown).toEqual(['consent']);
      expect(requests()).toEqual(NONE);
      await act(async () => {
        choose(choice);
        await started;
      });
      // Refusal also ends in ALL: the gate follows the library's `canRequestAds`, not which button
      // was chosen.
      expect(requests()).toEqual(ALL);
      // Where the form applies, the Menu must offer the way back to it.
      expect(ads.privacyOptions.required()).toBe(true);
    },
  );

  // Where the update or form fails, gather() falls back to the stored consent info. A stored
  // OBTAINED then opens the gate, while UNKNOWN keeps it shut and the waiting loads never go out.
  test.each<[string, Partial<typeof ump>, string, typeof NONE]>([
    ['outside the regions that ask: no form, ads at once', {}, 'UNKNOWN', ALL],
    [
      'the form cannot load, no earlier choice: no ads',
      { region: 'UK', online: false },
      'UNKNOWN',
      NONE,
    ],
    [
      'offline, consent given at an earlier start: ads, as the library remembers',
      { region: 'EEA', online: false },
      'OBTAINED',
      ALL,
    ],
    [
      'no activity to ask from, nothing settled: no ads',
      { region: 'EEA', activityAttached: false },
      'UNKNOWN',
      NONE,
    ],
  ])('%s', async (_n, phone, stored, expected) => {
    Object.assign(ump, phone);
    ump.stored = { status: stored, privacy: stored === 'OBTAINED' ? 'REQUIRED' : 'UNKNOWN' };
    const { started, requests } = startProcess();
    await act(async () => {
      await started;
    });
    expect(ump.formsShown).toEqual([]);
    expect(requests()).toEqual(expected);
  });

  test('the privacy options form opens from the app and its answer is applied', async () => {
    ump.region = 'EEA';
    ump.stored = { status: 'OBTAINED', privacy: 'REQUIRED' };
    const { ads, started } = startProcess();
    await act(async () => {
      await started;
    });
    const changed = jest.fn();
    // Subscribing after start-up has applied its own result means that a call to `changed` can
    // come only from the privacy form's answer.
    ads.privacyOptions.subscribe(changed);
    const shown = ads.privacyOptions.show();
    await act(async () => {});
    expect(ump.formsShown).toEqual(['privacy']);
    await act(async () => {
      choose('doNotConsent');
      await shown;
    });
    expect(changed).toHaveBeenCalled();
    expect(ads.privacyOptions.required()).toBe(true);
  });
});
