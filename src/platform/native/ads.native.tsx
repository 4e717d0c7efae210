import { useSyncExternalStore } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
} from 'react-native-google-mobile-ads';

import { toAdError, type SdkAdErrorLike } from './ad_error';
import type {
  AdsSdk,
  BannerAd,
  BannerOptions,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../types';

// Every load goes out with an empty request: no keywords, content address or other targeting.
const EMPTY_REQUEST = {};

function sdkBannerSize({ width, height }: BannerOptions['size']): string {
  return width === 320 && height === 100 ? BannerAdSize.LARGE_BANNER : `${width}x${height}`;
}

/**
 * The SDK's banner is a component that loads when it is mounted. So a banner here is a handle:
 * load() asks BannerView to mount the SDK's banner, dispose() unmounts it, and from then on
 * its callbacks are dropped.
 */
class NativeBanner implements BannerAd {
  private mountRequested = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: BannerOptions) {}

  get unitId(): string {
    return this.options.unitId;
  }

  get sdkSize(): string {
    return sdkBannerSize(this.options.size);
  }

  get mounted(): boolean {
    return this.mountRequested && !this.disposed;
  }

  load(): void {
    if (this.mountRequested || this.disposed) return;
    this.mountRequested = true;
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  handleLoaded = (): void => {
    if (!this.disposed) this.options.onLoaded();
  };

  handleFailed = (error: SdkAdErrorLike): void => {
    if (!this.disposed) this.options.onFailed(toAdError(error));
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function MountedBanner({ banner }: { banner: NativeBanner }) {
  const mounted = useSyncExternalStore(banner.subscribe, () => banner.mounted);
  if (!mounted) return null;
  return (
    <SdkBannerAd
      unitId={banner.unitId}
      size={banner.sdkSize}
      requestOptions={EMPTY_REQUEST}
      onAdLoaded={banner.handleLoaded}
      onAdFailedToLoad={banner.handleFailed}
    />
  );
}

// `visible` is the slot's business (it collapses its box); the SDK's view stays mounted either way.
function NativeBannerView({ ad }: { ad: BannerAd; visible: boolean }) {
  return ad instanceof NativeBanner ? <MountedBanner banner={ad} /> : null;
}

/** A loaded interstitial; dispose() removes every listener and releases the SDK's ad. */
class NativeInterstitial implements InterstitialAd {
  private removeClosed: (() => void) | null = null;

  constructor(private readonly ad: SdkInterstitialAd) {}

  setFullScreenCallbacks(callbacks: { onDismissed(): void }): void {
    this.removeClosed?.();
    this.removeClosed = this.ad.addAdEventListener(AdEventType.CLOSED, () =>
      callbacks.onDismissed(),
    );
  }

  async show(): Promise<void> {
    // The SDK throws at once for an ad it cannot show (already shown, released); the async
    // wrapper turns that into a rejection like any other failed show.
    await this.ad.show();
  }

  dispose(): void {
    this.removeClosed = null;
    this.ad.removeAllListeners();
    this.ad.destroy();
  }
}

function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): () => void {
  const ad = SdkInterstitialAd.createForAdRequest(unitId, EMPTY_REQUEST);
  let settled = false;
  const removers: (() => void)[] = [];
  const detach = () => {
    for (const remove of removers.splice(0)) remove();
  };
  removers.push(
    ad.addAdEventListener(AdEventType.LOADED, () => {
      if (settled) return;
      settled = true;
      detach();
      callbacks.onLoaded(new NativeInterstitial(ad));
    }),
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (settled) return;
      settled = true;
      detach();
      ad.destroy();
      callbacks.onFailed(toAdError(error));
    }),
  );
  ad.load();
  return () => {
    if (settled) return;
    // Cancelled mid-load: nobody will hold this ad, so release it.
    settled = true;
    detach();
    ad.destroy();
  };
}

export const nativeAds = {
  available: true,
  async initialize() {
    await mobileAds().initialize();
  },
  async setRequestConfiguration(config: { testDeviceIdentifiers: string[] }) {
    // Only the test-device list: content rating and the child and under-age tags stay unset.
    await mobileAds().setRequestConfiguration({
      testDeviceIdentifiers: [...config.testDeviceIdentifiers],
    });
  },
  createBanner: (options: BannerOptions): BannerAd => new NativeBanner(options),
  loadInterstitial,
  BannerView: NativeBannerView,
} satisfies AdsSdk;
