// Build settings: read from the environment by app.config.ts, validated here (pure, no React),
// and handed to the app through the Expo config's `extra`.
import { SERVICE_PAGE_PATH } from '../lookup/service_page';

export interface AppConfig {
  downloadServicePageUrl: string;
  videoServiceDomain: string;
  videoServiceHomeUrl: string;
  storeWebHost: string;
  applicationId: string;
  supportMail: string;
  privacyUrl: string;
  bannerAdUnit: string;
  interstitialAdUnit: string;
  adsAppId: string;
  testDeviceId: string;
  iosStoreId: string;
  /** The largest file one download may write, in MiB (decimal digits). */
  maxDownloadMiB: string;
  /**
   * Further origins of the download service (comma-separated) that its page may show besides
   * the form page's own, or null for none.
   */
  downloadServiceOrigins: string | null;
  /** Path of the Firebase config file given at build time, or null for the console analytics backend. */
  googleServicesFile: string | null;
}

/** Where the bundled reference download service serves its form page in development. */
export const REFERENCE_SERVICE_URL = `http://127.0.0.1:8080${SERVICE_PAGE_PATH}`;

// The ads SDK maker's public test identifiers.
export const TEST_BANNER_AD_UNIT = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_AD_UNIT = 'ca-app-pub-3940256099942544/1033173712';
export const TEST_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

type Setting = {
  key: keyof AppConfig;
  variable: string;
  fallback: string | null;
  check: (value: string) => string | null;
};

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const HOST =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const MAIL = /^[^\s@?&#/]+@[^\s@?&#/]+\.[^\s@?&#/]+$/;

function httpUrl(value: string): string | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:'
      ? null
      : 'must be an http or https address';
  } catch {
    return 'must be an absolute http or https address';
  }
}

function httpsUrl(value: string): string | null {
  return httpUrl(value) ?? (value.startsWith('https://') ? null : 'must be an https address');
}

const pattern = (re: RegExp, what: string) => (value: string) => (re.test(value) ? null : what);

const listItems = (value: string) => value.split(',').map((item) => item.trim());

// Each item exactly an origin as a browser writes it: scheme, lower-case host, a port only
// when it is not the default; no path, so the list cannot be mistaken for page addresses.
function originList(value: string): string | null {
  for (const item of listItems(value)) {
    const problem = httpUrl(item);
    if (problem || new URL(item).origin !== item) {
      return 'must be a comma-separated list of origins such as https://www.example.com';
    }
  }
  return null;
}

/** The service's further origins as a list (the form page's own origin is not among them). */
export function serviceOrigins(config: Pick<AppConfig, 'downloadServiceOrigins'>): string[] {
  return config.downloadServiceOrigins === null ? [] : listItems(config.downloadServiceOrigins);
}

const SETTINGS: Setting[] = [
  {
    key: 'downloadServicePageUrl',
    variable: 'BRELIO_DOWNLOAD_SERVICE_URL',
    fallback: REFERENCE_SERVICE_URL,
    check: httpUrl,
  },
  {
    key: 'videoServiceDomain',
    variable: 'BRELIO_VIDEO_SERVICE_DOMAIN',
    fallback: 'tiktok.com',
    check: pattern(HOST, 'must be a domain name'),
  },
  {
    key: 'videoServiceHomeUrl',
    variable: 'BRELIO_VIDEO_SERVICE_HOME_URL',
    fallback: 'https://www.tiktok.com',
    check: httpsUrl,
  },
  {
    key: 'storeWebHost',
    variable: 'BRELIO_STORE_WEB_HOST',
    fallback: 'play.google.com',
    check: pattern(HOST, 'must be a host name'),
  },
  {
    key: 'applicationId',
    variable: 'BRELIO_APPLICATION_ID',
    fallback: 'app.brelio.videodownloader',
    check: pattern(APP_ID, 'must be a Java package name such as app.example.name'),
  },
  {
    key: 'supportMail',
    variable: 'BRELIO_SUPPORT_MAIL',
    fallback: 'support@brelio.example',
    check: pattern(MAIL, 'must be an e-mail address'),
  },
  {
    key: 'privacyUrl',
    variable: 'BRELIO_PRIVACY_URL',
    fallback: 'https://brelio.example/privacy',
    check: httpsUrl,
  },
  {
    key: 'bannerAdUnit',
    variable: 'BRELIO_BANNER_AD_UNIT',
    fallback: TEST_BANNER_AD_UNIT,
    check: pattern(AD_UNIT, 'must look like ca-app-pub-<16 digits>/<10 digits>'),
  },
  {
    key: 'interstitialAdUnit',
    variable: 'BRELIO_INTERSTITIAL_AD_UNIT',
    fallback: TEST_INTERSTITIAL_AD_UNIT,
    check: pattern(AD_UNIT, 'must look like ca-app-pub-<16 digits>/<10 digits>'),
  },
  {
    key: 'adsAppId',
    variable: 'BRELIO_ADS_APP_ID',
    fallback: TEST_ADS_APP_ID,
    check: pattern(AD_APP, 'must look like ca-app-pub-<16 digits>~<10 digits>'),
  },
  {
    key: 'testDeviceId',
    variable: 'BRELIO_TEST_DEVICE_ID',
    fallback: '0123456789ABCDEF0123456789ABCDEF',
    check: pattern(/^[0-9A-F]{32}$/, 'must be 32 upper-case hexadecimal characters'),
  },
  {
    key: 'iosStoreId',
    variable: 'BRELIO_IOS_STORE_ID',
    fallback: '1234567890',
    check: pattern(/^\d{10}$/, 'must be ten digits'),
  },
  {
    key: 'maxDownloadMiB',
    variable: 'BRELIO_MAX_DOWNLOAD_MIB',
    fallback: '2048',
    check: pattern(/^[1-9]\d{0,6}$/, 'must be a whole number of MiB from 1 to 9999999'),
  },
  {
    key: 'downloadServiceOrigins',
    variable: 'BRELIO_DOWNLOAD_SERVICE_ORIGINS',
    fallback: null,
    check: originList,
  },
  {
    key: 'googleServicesFile',
    variable: 'BRELIO_GOOGLE_SERVICES_FILE',
    fallback: null,
    check: () => null,
  },
];

export class BuildSettingError extends Error {}

/** A plain-http address of a service on this computer, which only a local proxy may reach. */
export function isHttpOnThisComputer(address: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])[:/]/.test(address);
}

/**
 * Reads and checks every setting. A malformed value throws naming its variable;
 * a release build refuses a download service, or a further origin of it, that is not https.
 */
export function readBuildSettings(
  env: Record<string, string | undefined>,
  options: { release: boolean },
): AppConfig {
  const out: Record<string, string | null> = {};
  for (const s of SETTINGS) {
    const raw = env[s.variable];
    const value = raw === undefined || raw === '' ? s.fallback : raw;
    if (value !== null) {
      const problem = s.check(value);
      if (problem) throw new BuildSettingError(`${s.variable} ${problem} (got "${value}")`);
    }
    out[s.key] = value;
  }
  // The browser build of `npm start` reaches the service only through the local server's proxy,
  // so a service on this computer may be plain http there.
  const proxiedLocally =
    env.BRELIO_WEB_PROXY === '1' && isHttpOnThisComputer(String(out.downloadServicePageUrl));
  if (
    options.release &&
    !proxiedLocally &&
    !String(out.downloadServicePageUrl).startsWith('https://')
  ) {
    throw new BuildSettingError(
      'BRELIO_DOWNLOAD_SERVICE_URL must be an https address in a release build ' +
        `(got "${out.downloadServicePageUrl}")`,
    );
  }
  const plain = listItems(out.downloadServiceOrigins ?? '').find((o) => o.startsWith('http:'));
  if (options.release && plain) {
    throw new BuildSettingError(
      `BRELIO_DOWNLOAD_SERVICE_ORIGINS must hold only https origins in a release build (got "${plain}")`,
    );
  }
  return Object.freeze(out) as unknown as AppConfig;
}

/** Checks the `extra.brelio` object that reached the app, so a stale or hand-made config fails loudly. */
export function parseAppConfig(extra: unknown): AppConfig {
  if (typeof extra !== 'object' || extra === null)
    throw new BuildSettingError('missing build settings');
  const record = extra as Record<string, unknown>;
  const env: Record<string, string | undefined> = {};
  for (const s of SETTINGS) {
    const v = record[s.key];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      throw new BuildSettingError(`${s.variable} must be a text`);
    }
    env[s.variable] = (v as string | null | undefined) ?? undefined;
  }
  return readBuildSettings(env, { release: false });
}

export const BUILD_SETTING_VARIABLES = SETTINGS.map((s) => ({
  key: s.key,
  variable: s.variable,
  fallback: s.fallback,
}));
