// The Android side of react-native-google-mobile-ads 17.0.0 beneath its own JavaScript: the
// TurboModules the library asks TurboModuleRegistry for, its event channel, and the native
// events of its banner view. Behaviours follow
// node_modules/react-native-google-mobile-ads/android/src/main/java/io/invertase/googlemobileads/
// (file and function named at each). The Google Mobile Ads SDK itself is the test's to drive:
// `sdk` says when a load succeeds or fails and when an ad is dismissed; `ump` and `choose` play
// Google's User Messaging Platform under ReactNativeGoogleMobileAdsConsentModule.java. Nothing
// here differs between Android versions.
import { DeviceEventEmitter } from 'react-native';

import { perTestFile } from './per_test_file';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'react-native-google-mobile-ads': '17.0.0' };

/** com.google.android.gms.ads.AdRequest.ERROR_CODE_* */
export const AdRequestError = {
  INTERNAL_ERROR: 0,
  INVALID_REQUEST: 1,
  NETWORK_ERROR: 2,
  NO_FILL: 3,
  APP_ID_MISSING: 8,
  MEDIATION_NO_FILL: 9,
  REQUEST_ID_MISMATCH: 10,
  INVALID_AD_STRING: 11,
} as const;

const INTERSTITIAL_EVENT = 'google_mobile_ads_interstitial_event';

// ReactNativeGoogleMobileAdsCommon.java, getCodeAndMessageFromAdError: the fullscreen code words.
const FULLSCREEN_CODES: Record<number, string> = {
  8: 'app-id-missing',
  0: 'internal-error',
  11: 'invalid-ad-string',
  1: 'invalid-request',
  9: 'mediation-no-fill',
  2: 'network-error',
  3: 'no-fill',
  10: 'request-id-mismatch',
};

// ReactNativeGoogleMobileAdsCommon.java, bannerErrorCodeParts: the banner's codes and its own
// fixed texts (the SDK's message is not passed on).
const BANNER_ERRORS: Record<number, [string, string]> = {
  0: [
    'error-code-internal-error',
    'Something happened internally; for instance, an invalid response was received from the ad server.',
  ],
  1: [
    'error-code-invalid-request',
    'The ad request was invalid; for instance, the ad unit ID was incorrect.',
  ],
  2: ['error-code-network-error', 'The ad request was unsuccessful due to network connectivity.'],
  3: [
    'error-code-no-fill',
    'The ad request was successful, but no ad was returned due to lack of ad inventory.',
  ],
  8: ['error-code-app-id-missing', 'The Android AdMob app ID is missing from AndroidManifest.xml.'],
  9: ['error-code-mediation-no-fill', 'The mediation adapter did not fill the ad request.'],
  10: [
    'error-code-request-id-mismatch',
    'The request ID in the ad string does not match the current request.',
  ],
  11: ['error-code-invalid-ad-string', 'The ad string is invalid.'],
};

// ReactNativeGoogleMobileAdsCommon.java, reasonFromLegacyCode (the wire's additive `reason`).
function reasonFromLegacyCode(code: string): string {
  if (!code) return 'unknown';
  if (code === 'no-fill' || code === 'error-code-no-fill') return 'no-fill';
  if (code.startsWith('error-code-')) return code.slice('error-code-'.length);
  if (code === 'internal') return 'internal-error';
  return code;
}

// ReactNativeGoogleMobileAdsCommon.java, buildAdErrorMap.
function errorMap(code: string, message: string, phase: 'load' | 'show') {
  return { code, message, reason: reasonFromLegacyCode(code), phase };
}

/** The banner view's native events (BannerAdViewManager.java's AdListener, sendEvent). */
export const bannerEvents = {
  // onAdLoaded: the AdSize in dp (LARGE_BANNER is 320x100).
  loaded: (width: number, height: number) => ({ type: 'onAdLoaded', width, height }),
  // onAdFailedToLoad: errorCodeToMap(loadAdError.getCode()).
  failedToLoad(errorCode: number) {
    const [code, message] = BANNER_ERRORS[errorCode] ?? [
      'error-code-unknown',
      'An unknown error occurred while loading the ad.',
    ];
    return { type: 'onAdFailedToLoad', ...errorMap(code, message, 'load') };
  },
};

/** Where the phone is, as Google's User Messaging Platform sees it. */
export type ConsentRegion = 'EEA' | 'UK' | 'other';

/** The user's choice on the consent form (either one is a choice: status OBTAINED). */
export type ConsentChoice = 'consent' | 'doNotConsent';

// The User Messaging Platform's ConsentInformation, which the consent module wraps. Google ships
// it closed; its rules here are those of Google's reference (ConsentInformation,
// UserMessagingPlatform): the status and canRequestAds persist across starts (the app's
// SharedPreferences); requestConsentInfoUpdate sets them for the region; canRequestAds is true
// when consent is OBTAINED or NOT_REQUIRED; loadAndShowConsentFormIfRequired shows the form only
// while it is REQUIRED and answers once the user has chosen; the privacy options entry point is
// REQUIRED where the consent form applies.
function createUmp() {
  const ump = {
    region: 'other' as ConsentRegion,
    /** The network answers requestConsentInfoUpdate. */
    online: true,
    /** An activity is there (getCurrentActivity() is not null). */
    activityAttached: true,
    /** Persisted in the app's SharedPreferences: survives a new process. */
    stored: { status: 'UNKNOWN', privacy: 'UNKNOWN' },
    /** The form on screen, waiting for the user. */
    form: null as null | { privacy: boolean; resolve(): void },
    formsShown: [] as ('consent' | 'privacy')[],
    infoUpdates: 0,
  };
  const canRequestAds = () =>
    ump.stored.status === 'OBTAINED' || ump.stored.status === 'NOT_REQUIRED';
  // ReactNativeGoogleMobileAdsConsentModule.java, getConsentInformation.
  const info = () => ({
    status: ump.stored.status,
    canRequestAds: canRequestAds(),
    privacyOptionsRequirementStatus: ump.stored.privacy,
    isConsentFormAvailable: ump.stored.status !== 'NOT_REQUIRED' && ump.online,
  });
  const regulated = () => ump.region !== 'other';
  const nullActivity = (what: string) =>
    Object.assign(new Error(`${what} but the current Activity was null.`), {
      code: 'null-activity',
    });

  function showForm(privacy: boolean): Promise<void> {
    ump.formsShown.push(privacy ? 'privacy' : 'consent');
    return new Promise((resolve) => {
      ump.form = { privacy, resolve };
    });
  }

  const module = {
    // requestInfoUpdate: null-activity without an activity; consent-update-failed when the
    // update fails (no network); else the region decides, and an earlier choice is kept.
    async requestInfoUpdate(_options: object) {
      if (!ump.activityAttached) {
        throw nullActivity('Attempted to request a consent info update');
      }
      if (!ump.online) {
        throw Object.assign(new Error('Error making request.'), { code: 'consent-update-failed' });
      }
      ump.infoUpdates++;
      if (!regulated()) ump.stored = { status: 'NOT_REQUIRED', privacy: 'NOT_REQUIRED' };
      else {
        ump.stored.privacy = 'REQUIRED';
        if (ump.stored.status !== 'OBTAINED') ump.stored.status = 'REQUIRED';
      }
      return info();
    },
    // loadAndShowConsentFormIfRequired: answers at once unless consent is REQUIRED; then the
    // form shows and the answer waits for the user (or the form's error).
    async loadAndShowConsentFormIfRequired() {
      if (!ump.activityAttached)
        throw nullActivity('Consent form attempted to load and show if required');
      if (ump.stored.status === 'REQUIRED') {
        if (!ump.online) {
          throw Object.assign(new Error('Failed to load the form.'), {
            code: 'consent-form-error',
          });
        }
        await showForm(false);
      }
      return info();
    },
    // showPrivacyOptionsForm: UserMessagingPlatform.showPrivacyOptionsForm; the user may change
    // the choice; an error when no privacy options apply.
    async showPrivacyOptionsForm() {
      if (!ump.activityAttached) throw nullActivity('Privacy options form attempted to show');
      if (ump.stored.privacy !== 'REQUIRED') {
        throw Object.assign(new Error('Privacy options form is not required.'), {
          code: 'privacy-options-form-error',
        });
      }
      await showForm(true);
      return info();
    },
    async showForm() {
      await showForm(false);
      return info();
    },
    async getConsentInfo() {
      return info();
    },
    reset() {
      ump.stored = { status: 'UNKNOWN', privacy: 'UNKNOWN' };
    },
    getTCString: async () => '',
    getGdprApplies: async () => regulated(),
    getPurposeConsents: async () => '',
    getPurposeLegitimateInterests: async () => '',
  };

  /** The user answers the form on screen. */
  function choose(choice: ConsentChoice): void {
    const form = ump.form;
    if (!form) throw new Error(`no consent form on screen to ${choice}`);
    ump.form = null;
    // Either answer is a choice: the status is OBTAINED (a refusal gives limited ads).
    void choice;
    ump.stored.status = 'OBTAINED';
    form.resolve();
  }

  return { ump, module, choose };
}

function createAdsPhone() {
  const consent = createUmp();
  const calls = {
    initialize: 0,
    requestConfigurations: [] as Record<string, unknown>[],
    loads: [] as { requestId: number; adUnitId: string; options: Record<string, unknown> }[],
    shows: [] as number[],
    destroys: [] as number[],
  };
  // FullscreenRequestSlotTracker.kt: a generation per request id, and the loaded ads.
  const generations = new Map<number, number>();
  const slots = new Map<number, string>();
  const loading = new Map<number, { generation: number; adUnitId: string }>();
  // ReactNativeEventEmitter.java: events wait until JS listens to their name.
  const jsListeners = new Set<string>();
  const queued: { name: string; body: object }[] = [];

  // ReactNativeGoogleMobileAdsCommon.sendAdEvent → ReactNativeGoogleMobileAdsEvent.getEventBody
  // → ReactNativeEventEmitter.emit("rnapp_" + name).
  function sendAdEvent(
    requestId: number,
    adUnitId: string,
    type: string,
    error: object | null = null,
  ): void {
    const body = {
      body: error ? { type, error } : { type },
      requestId,
      adUnitId,
      eventName: INTERSTITIAL_EVENT,
    };
    if (jsListeners.has(INTERSTITIAL_EVENT)) {
      DeviceEventEmitter.emit(`rnapp_${INTERSTITIAL_EVENT}`, body);
    } else {
      queued.push({ name: INTERSTITIAL_EVENT, body });
    }
  }

  const appModule = {
    eventsNotifyReady: () => {},
    eventsAddListener(name: string) {
      jsListeners.add(name);
      for (const event of queued.splice(0)) {
        if (event.name === name) DeviceEventEmitter.emit(`rnapp_${name}`, event.body);
        else queued.push(event);
      }
    },
    eventsRemoveListener: () => {},
    addListener: () => {},
    removeListeners: () => {},
  };

  const mobileAdsModule = {
    getConstants: () => ({ sdkVersion: '24.0.0' }),
    // ReactNativeGoogleMobileAdsModule.kt, initialize: MobileAds.initialize, answered with the
    // adapters' statuses.
    async initialize() {
      calls.initialize++;
      return [{ name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'Ready' }];
    },
    // setRequestConfiguration → buildRequestConfiguration: only the keys present are applied.
    async setRequestConfiguration(config: Record<string, unknown>) {
      calls.requestConfigurations.push(config);
    },
  };

  const interstitialModule = {
    // ReactNativeGoogleMobileAdsFullScreenAdModule.kt, load: slots.beginLoad, then the SDK load.
    interstitialLoad(requestId: number, adUnitId: string, options: Record<string, unknown>) {
      calls.loads.push({ requestId, adUnitId, options });
      const generation = (generations.get(requestId) ?? 0) + 1;
      generations.set(requestId, generation);
      slots.delete(requestId);
      loading.set(requestId, { generation, adUnitId });
    },
    // show: a request without a loaded ad is rejected "not-ready"; otherwise it shows and
    // resolves at once.
    async interstitialShow(requestId: number): Promise<void> {
      if (!slots.has(requestId)) {
        throw Object.assign(new Error('Ad attempted to show but was not ready.'), {
          code: 'not-ready',
        });
      }
      calls.shows.push(requestId);
    },
    // destroy → slots.destroy: a newer generation, so a load still running is dropped.
    interstitialDestroy(requestId: number) {
      calls.destroys.push(requestId);
      generations.set(requestId, (generations.get(requestId) ?? 0) + 1);
      slots.delete(requestId);
    },
  };

  function pending(requestId: number) {
    const load = loading.get(requestId);
    if (!load) throw new Error(`no load for request ${requestId}`);
    loading.delete(requestId);
    return load;
  }

  /** The Google Mobile Ads SDK's answers, as the test decides them. */
  const sdk = {
    // ReactNativeGoogleMobileAdsAdLoadCallback.onAdLoaded: tryCommit, then "loaded" — or
    // nothing at all when the request was destroyed or reloaded meanwhile.
    loadSucceeds(requestId: number) {
      const { generation, adUnitId } = pending(requestId);
      if (generations.get(requestId) !== generation) return;
      slots.set(requestId, adUnitId);
      sendAdEvent(requestId, adUnitId, 'loaded');
    },
    // onAdFailedToLoad: dropped when superseded, else "error" with adErrorToMap(…, "load").
    loadFails(requestId: number, errorCode: number, message: string) {
      const { generation, adUnitId } = pending(requestId);
      if (generations.get(requestId) !== generation) return;
      const code = FULLSCREEN_CODES[errorCode] ?? 'unknown';
      sendAdEvent(requestId, adUnitId, 'error', errorMap(code, message, 'load'));
    },
    // FullScreenContentCallback.onAdDismissedFullScreenContent: evict, then "closed".
    dismiss(requestId: number) {
      const adUnitId = slots.get(requestId);
      if (adUnitId === undefined) return;
      slots.delete(requestId);
      sendAdEvent(requestId, adUnitId, 'closed');
    },
  };

  const turboModules: Record<string, object> = {
    RNAppModule: appModule,
    RNGoogleMobileAdsModule: mobileAdsModule,
    RNGoogleMobileAdsInterstitialModule: interstitialModule,
    // Modules the app never calls; the library only needs them to exist at import.
    RNGoogleMobileAdsAppOpenModule: {},
    RNGoogleMobileAdsConsentModule: consent.module,
    RNGoogleMobileAdsNativeModule: {},
    RNGoogleMobileAdsPoolModule: {},
    RNGoogleMobileAdsRewardedModule: {},
    RNGoogleMobileAdsRewardedInterstitialModule: {},
  };

  return { calls, sdk, turboModules, ump: consent.ump, choose: consent.choose };
}

/** The ads side of this test file's phone (the library keeps the modules it first got). */
export const adsPhone = perTestFile('ads', createAdsPhone);
