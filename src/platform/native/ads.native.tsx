import { useSyncExternalStore } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
} from 'react-native-google-mobile-ads';

import { toAdError, type SdkAdErrorLike } from './ad_error';
import type {
  AdsPrivacyOptions,
  AdsSdk,
  BannerAd,
  BannerOptions,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../types';

// Every load goes out with an empty request: no keywords, content address or other targeting.
const EMPTY_REQUEST = {};

/**
 * Consent before ads. Google's User Messaging Platform (AdsConsent) decides whether ads may be
 * requested; until it has said yes nothing is requested: the SDK is not initialised, no banner
 * is mounted and no interstitial loaded. Loads asked for meanwhile wait, and go out once it says
 * yes; while it says no (a required form that failed, no answer and none from an earlier start)
 * they never do.
 */
class AdsConsentGate implements AdsPrivacyOptions {
  private allowed = false;
  private privacyRequired = false;
  private gathering: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  get canRequestAds(): boolean {
    return this.allowed;
  }

  /** Asks for consent once per process: the info update, then the form if it is required. */
  gather(): Promise<void> {
    this.gathering ??= (async () => {
      let info: AdsConsentInfo | null;
      try {
        await AdsConsent.requestInfoUpdate();
        info = await AdsConsent.loadAndShowConsentFormIfRequired();
      } catch {
        // No answer (offline, no activity, the form failed): what an earlier start settled.
        info = await AdsConsent.getConsentInfo().catch(() => null);
      }
      this.apply(info);
    })();
    return this.gathering;
  }

  required(): boolean {
    return this.privacyRequired;
  }

  async show(): Promise<void> {
    let info: AdsConsentInfo | null;
    try {
      info = await AdsConsent.showPrivacyOptionsForm();
    } catch {
      info = await AdsConsent.getConsentInfo().catch(() => null);
    }
    this.apply(info);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Runs `request` once ads may be requested (at once if they may); returns a cancel. */
  whenAllowed(request: () => void): () => void {
    if (this.allowed) {
      request();
      return () => {};
    }
    let done = false;
    const stop = this.subscribe(() => {
      if (done || !this.allowed) return;
      done = true;
      stop();
      request();
    });
    return () => {
      done = true;
      stop();
    };
  }

  private apply(info: AdsConsentInfo | null): void {
    this.allowed = info?.canRequestAds === true;
    this.privacyRequired =
      info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    for (const listener of [...this.listeners]) listener();
  }
}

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

  constructor(
    private readonly options: BannerOptions,
    private readonly consent: AdsConsentGate,
  ) {}

  get unitId(): string {
    return this.options.unitId;
  }

  get sdkSize(): string {
    return sdkBannerSize(this.options.size);
  }

  /** Mounting the SDK's banner is its ad request, so it waits for consent. */
  get mounted(): boolean {
    return this.mountRequested && !this.disposed && this.consent.canRequestAds;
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
    const stopConsent = this.consent.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      stopConsent();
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

function loadInterstitial(
  consent: AdsConsentGate,
  unitId: string,
  callbacks: InterstitialLoadCallbacks,
): () => void {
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
  const stopWaiting = consent.whenAllowed(() => ad.load());
  return () => {
    if (settled) return;
    // Cancelled mid-load: nobody will hold this ad, so release it.
    settled = true;
    stopWaiting();
    detach();
    ad.destroy();
  };
}

/** The ads platform of one process, with its own consent gate. */
export function createNativeAds() {
  const consent = new AdsConsentGate();
  return {
    available: true,
    privacyOptions: consent,
    async initialize() {
      await consent.gather();
      if (consent.canRequestAds) await mobileAds().initialize();
    },
    async setRequestConfiguration(config: { testDeviceIdentifiers: string[] }) {
      // Only the test-device list: content rating and the child and under-age tags stay unset.
      await mobileAds().setRequestConfiguration({
        testDeviceIdentifiers: [...config.testDeviceIdentifiers],
      });
    },
    createBanner: (options: BannerOptions): BannerAd => new NativeBanner(options, consent),
    loadInterstitial: (unitId: string, callbacks: InterstitialLoadCallbacks) =>
      loadInterstitial(consent, unitId, callbacks),
    BannerView: NativeBannerView,
  } satisfies AdsSdk;
}

export const nativeAds = createNativeAds();
