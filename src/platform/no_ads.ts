import type {
  AdsPrivacyOptions,
  AdsSdk,
  BannerAd,
  BannerOptions,
  InterstitialLoadCallbacks,
} from './types';

/**
 * The platform without an ads SDK (the web): banners are created but never load, interstitial
 * loads never answer, and nothing is drawn.
 */
const noPrivacyOptions: AdsPrivacyOptions = {
  required: () => false,
  subscribe: () => () => {},
  show: async () => {},
};

export const noAds = {
  available: false,
  privacyOptions: noPrivacyOptions,
  initialize: async () => {},
  setRequestConfiguration: async (_config: { testDeviceIdentifiers: string[] }) => {},
  createBanner(options: BannerOptions): BannerAd {
    return { unitId: options.unitId, load() {}, dispose() {} };
  },
  loadInterstitial(_unitId: string, _callbacks: InterstitialLoadCallbacks) {
    return () => {};
  },
  BannerView: () => null,
} satisfies AdsSdk;
