import { act, render } from '@testing-library/react-native';

import type { AdError, InterstitialAd } from '../types';
import { nativeAds } from './ads.native';

interface MockBannerProps {
  unitId: string;
  size: string;
  requestOptions: object;
  onAdLoaded(): void;
  onAdFailedToLoad(error: object): void;
}

interface MockInterstitial {
  unitId: string;
  requestOptions: object;
  loads: number;
  shows: number;
  destroyed: boolean;
  showThrows: boolean;
  listenerCount(): number;
  emit(type: string, payload?: unknown): void;
}

interface MockSdk {
  initialize: jest.Mock;
  setRequestConfiguration: jest.Mock;
  bannerProps: MockBannerProps[];
  bannerMounts: number;
  bannerUnmounts: number;
  interstitials: MockInterstitial[];
}

// A stand-in for the ads SDK's JavaScript surface, recording what the adapter asks of it.
jest.mock('react-native-google-mobile-ads', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const sdk = {
    initialize: jest.fn(async () => []),
    setRequestConfiguration: jest.fn(async () => {}),
    bannerProps: [] as unknown[],
    bannerMounts: 0,
    bannerUnmounts: 0,
    interstitials: [] as unknown[],
  };
  function BannerAd(props: unknown) {
    sdk.bannerProps.push(props);
    useEffect(() => {
      sdk.bannerMounts++;
      return () => {
        sdk.bannerUnmounts++;
      };
    }, []);
    return null;
  }
  class InterstitialAd {
    loads = 0;
    shows = 0;
    destroyed = false;
    showThrows = false;
    private listeners = new Map<string, Set<(payload?: unknown) => void>>();
    unitId = '';
    requestOptions: object = {};
    static createForAdRequest(unitId: string, requestOptions: object) {
      const ad = Object.assign(new InterstitialAd(), { unitId, requestOptions });
      sdk.interstitials.push(ad);
      return ad;
    }
    addAdEventListener(type: string, listener: (payload?: unknown) => void) {
      const set = this.listeners.get(type) ?? new Set();
      this.listeners.set(type, set);
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    }
    removeAllListeners() {
      this.listeners.clear();
    }
    listenerCount() {
      return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
    }
    load() {
      this.loads++;
    }
    show() {
      if (this.showThrows) throw new Error('The requested InterstitialAd has not loaded');
      this.shows++;
      return Promise.resolve();
    }
    destroy() {
      this.destroyed = true;
      this.listeners.clear();
    }
    emit(type: string, payload?: unknown) {
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
    }
  }
  return {
    __esModule: true,
    default: () => sdk,
    mockSdk: sdk,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    BannerAdSize: { LARGE_BANNER: 'LARGE_BANNER' },
    BannerAd,
    InterstitialAd,
  };
});

const sdk = () => jest.requireMock<{ mockSdk: MockSdk }>('react-native-google-mobile-ads').mockSdk;

const NO_FILL = {
  code: 'googleMobileAds/error-code-no-fill',
  message: '[googleMobileAds/error-code-no-fill] No fill',
  reason: 'no-fill',
  userInfo: { code: 'error-code-no-fill', message: 'No fill' },
};

beforeEach(() => {
  const s = sdk();
  s.initialize.mockClear();
  s.setRequestConfiguration.mockClear();
  s.bannerProps = [];
  s.bannerMounts = 0;
  s.bannerUnmounts = 0;
  s.interstitials = [];
});

test('start-up: initialises the SDK and sets only the test-device list', async () => {
  await nativeAds.initialize();
  await nativeAds.setRequestConfiguration({
    testDeviceIdentifiers: ['0123456789ABCDEF0123456789ABCDEF'],
  });
  expect(sdk().initialize).toHaveBeenCalledTimes(1);
  expect(sdk().setRequestConfiguration.mock.calls).toEqual([
    [{ testDeviceIdentifiers: ['0123456789ABCDEF0123456789ABCDEF'] }],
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
    return { banner, onLoaded, onFailed, view };
  }

  test('the SDK banner is mounted only once load() asks, with the large size and an empty request', () => {
    const { banner } = setUp();
    expect(sdk().bannerMounts).toBe(0);
    act(() => banner.load());
    act(() => banner.load());
    expect(sdk().bannerMounts).toBe(1);
    expect(sdk().bannerProps.at(-1)).toMatchObject({
      unitId: 'unit/banner',
      size: 'LARGE_BANNER',
      requestOptions: {},
    });
  });

  test('its callbacks reach the listener, the error as an integer code and the SDK text', () => {
    const { banner, onLoaded, onFailed } = setUp();
    act(() => banner.load());
    const props = sdk().bannerProps.at(-1)!;
    props.onAdLoaded();
    props.onAdFailedToLoad(NO_FILL);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed.mock.calls).toEqual([[{ code: 3, message: 'No fill' }]]);
  });

  test('dispose unmounts the SDK banner and drops its late callbacks; twice is harmless', () => {
    const { banner, onLoaded, onFailed } = setUp();
    act(() => banner.load());
    const props = sdk().bannerProps.at(-1)!;
    act(() => banner.dispose());
    act(() => banner.dispose());
    expect(sdk().bannerUnmounts).toBe(1);
    props.onAdLoaded();
    props.onAdFailedToLoad(NO_FILL);
    act(() => banner.load());
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
    expect(sdk().bannerMounts).toBe(1);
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
    const sdkAd = sdk().interstitials[0];
    return { loaded, failed, cancel, sdkAd };
  }

  test('a load uses the unit and an empty request and answers once', () => {
    const { loaded, failed, sdkAd } = startLoad();
    expect(sdkAd).toMatchObject({ unitId: 'unit/interstitial', requestOptions: {}, loads: 1 });
    sdkAd.emit('loaded');
    sdkAd.emit('loaded');
    sdkAd.emit('error', NO_FILL);
    expect(loaded).toHaveLength(1);
    expect(failed).toEqual([]);
  });

  test('a failed load reports the mapped error and releases the SDK ad', () => {
    const { loaded, failed, sdkAd } = startLoad();
    sdkAd.emit('error', NO_FILL);
    expect(failed).toEqual([{ code: 3, message: 'No fill' }]);
    expect(loaded).toEqual([]);
    expect(sdkAd.destroyed).toBe(true);
  });

  test('cancel before the answer detaches and releases; after it, leaves the ad alone', () => {
    const early = startLoad();
    early.cancel();
    early.sdkAd.emit('loaded');
    expect(early.loaded).toEqual([]);
    expect(early.sdkAd.destroyed).toBe(true);

    sdk().interstitials = [];
    const late = startLoad();
    late.sdkAd.emit('loaded');
    late.cancel();
    expect(late.loaded).toHaveLength(1);
    expect(late.sdkAd.destroyed).toBe(false);
  });

  test('the loaded ad: dismissal callback on close (replaced, not added), show, dispose', async () => {
    const { loaded, sdkAd } = startLoad();
    sdkAd.emit('loaded');
    const ad = loaded[0];
    const first = jest.fn();
    const second = jest.fn();
    ad.setFullScreenCallbacks({ onDismissed: first });
    ad.setFullScreenCallbacks({ onDismissed: second });
    sdkAd.emit('closed');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    await ad.show();
    expect(sdkAd.shows).toBe(1);
    sdkAd.showThrows = true;
    await expect(ad.show()).rejects.toThrow('has not loaded');

    ad.dispose();
    expect(sdkAd.listenerCount()).toBe(0);
    expect(sdkAd.destroyed).toBe(true);
    sdkAd.emit('closed');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
