// The ads adapter over react-native-google-mobile-ads' own JavaScript, with doubles of its
// Android TurboModules and banner view events beneath.
import { act, render } from '@testing-library/react-native';

import {
  AdRequestError,
  adsPhone,
  bannerEvents,
} from '../../../test/support/native/google_mobile_ads_double';
import type { AdError, InterstitialAd } from '../types';
import { nativeAds } from './ads.native';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest
    .requireActual('../../../test/support/native/turbo_modules')
    .turboModuleRegistryWith(
      () =>
        jest.requireActual('../../../test/support/native/google_mobile_ads_double').adsPhone
          .turboModules,
    ),
);

const { calls, sdk } = adsPhone;
const NO_FILL_TEXT =
  'The ad request was successful, but no ad was returned due to lack of ad inventory.';

test('start-up: initialises the SDK and sets only the test-device list', async () => {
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
    const view = render(<nativeAds.BannerView ad={banner} visible={false} />);
    // The library's host view, where the Android view manager's events arrive.
    const nativeViews = () =>
      view.UNSAFE_root.findAll(
        (node: { type: unknown }) => node.type === 'RNGoogleMobileAdsBannerView',
      );
    const send = (event: object) =>
      act(() => nativeViews()[0].props.onNativeEvent({ nativeEvent: event }));
    return { banner, onLoaded, onFailed, nativeViews, send };
  }

  test('the native banner is mounted only once load() asks, large, with the empty request', () => {
    const { banner, nativeViews } = setUp();
    expect(nativeViews()).toHaveLength(0);
    act(() => banner.load());
    act(() => banner.load());
    expect(nativeViews()).toHaveLength(1);
    const props = nativeViews()[0].props;
    expect(props.unitId).toBe('unit/banner');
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
    expect(onFailed.mock.calls).toEqual([[error]]);
  });

  test('a loaded banner is reported; after dispose it is unmounted and late events drop', () => {
    const { banner, onLoaded, onFailed, nativeViews, send } = setUp();
    act(() => banner.load());
    send(bannerEvents.loaded(320, 100));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    const lateHandler = nativeViews()[0].props.onNativeEvent;
    act(() => banner.dispose());
    act(() => banner.dispose());
    expect(nativeViews()).toHaveLength(0);
    lateHandler({ nativeEvent: bannerEvents.loaded(320, 100) });
    lateHandler({ nativeEvent: bannerEvents.failedToLoad(AdRequestError.NO_FILL) });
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
    await expect(ad.show()).rejects.toThrow('has been destroyed');
  });
});
