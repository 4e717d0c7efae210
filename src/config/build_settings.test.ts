/*
 * Checks how build settings are read, validated and handed on to the app. Most tests pass
 * readBuildSettings a small environment holding just the variables of interest; the rest fall back
 * to their defaults, so a failure can be traced to the value under test. The last group feeds
 * parseAppConfig the object a build would have written, which goes through the same checks again
 * under the setting names instead of the variable names.
 */
import {
  BuildSettingError,
  parseAppConfig,
  readBuildSettings,
  REFERENCE_SERVICE_URL,
  serviceOrigins,
  TEST_ADS_APP_ID,
  TEST_BANNER_AD_UNIT,
  TEST_INTERSTITIAL_AD_UNIT,
} from './build_settings';

/**
 * The release flag tightens only the https rules for the service address and its further origins;
 * the format checks are the same under both options.
 */
const dev = { release: false };
const release = { release: true };

describe('readBuildSettings', () => {
  test('an empty environment gives the documented defaults, frozen', () => {
    const settings = readBuildSettings({}, dev);
    // The device and store identifiers are compared by shape, so their defaults may change as long
    // as they stay well formed. The last two settings have no default text and come out as null.
    expect(settings).toEqual({
      downloadServicePageUrl: REFERENCE_SERVICE_URL,
      videoServiceDomain: 'tiktok.com',
      videoServiceHomeUrl: 'https://www.tiktok.com',
      storeWebHost: 'play.google.com',
      applicationId: 'app.brelio.videodownloader',
      supportMail: 'support@brelio.example',
      privacyUrl: 'https://brelio.example/privacy',
      bannerAdUnit: TEST_BANNER_AD_UNIT,
      interstitialAdUnit: TEST_INTERSTITIAL_AD_UNIT,
      adsAppId: TEST_ADS_APP_ID,
      testDeviceId: expect.stringMatching(/^[0-9A-F]{32}$/),
      iosStoreId: expect.stringMatching(/^\d{10}$/),
      maxDownloadMiB: '2048',
      downloadServiceOrigins: null,
      googleServicesFile: null,
    });
    expect(Object.isFrozen(settings)).toBe(true);
  });

  test('an empty variable counts as unset', () => {
    // Build scripts can pass a variable that is set but blank; it takes the fallback before any
    // check runs, so it is not refused as a malformed domain.
    expect(readBuildSettings({ BRELIO_VIDEO_SERVICE_DOMAIN: '' }, dev).videoServiceDomain).toBe(
      'tiktok.com',
    );
  });

  test('well-formed values replace the defaults', () => {
    const settings = readBuildSettings(
      {
        BRELIO_DOWNLOAD_SERVICE_URL: 'https://dl.example.org/en',
        BRELIO_APPLICATION_ID: 'org.example.app',
        BRELIO_BANNER_AD_UNIT: 'ca-app-pub-1234567890123456/1234567890',
        BRELIO_ADS_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
        BRELIO_GOOGLE_SERVICES_FILE: './google-services.json',
      },
      dev,
    );
    expect(settings).toMatchObject({
      downloadServicePageUrl: 'https://dl.example.org/en',
      applicationId: 'org.example.app',
      bannerAdUnit: 'ca-app-pub-1234567890123456/1234567890',
      adsAppId: 'ca-app-pub-1234567890123456~1234567890',
      googleServicesFile: './google-services.json',
    });
  });

  // Many of these are near misses, one for each rule. An ad unit needs a slash where the app id
  // needs a tilde, and the interstitial value has 15 digits where 16 are required. An origin must
  // equal what URL parsing gives back, so a path, an upper-case host or the default port 443 is
  // refused, and the doubled comma leaves an empty item that does not parse.
  test.each([
    ['BRELIO_DOWNLOAD_SERVICE_URL', 'not a url'],
    ['BRELIO_DOWNLOAD_SERVICE_URL', 'ftp://example.org/form'],
    ['BRELIO_VIDEO_SERVICE_DOMAIN', 'tik tok.com'],
    ['BRELIO_VIDEO_SERVICE_HOME_URL', 'http://www.tiktok.com'],
    ['BRELIO_STORE_WEB_HOST', 'play.google.com/store'],
    ['BRELIO_APPLICATION_ID', 'brelio'],
    ['BRELIO_APPLICATION_ID', 'app.9brelio'],
    ['BRELIO_SUPPORT_MAIL', 'support.brelio.example'],
    ['BRELIO_SUPPORT_MAIL', 'a@b.example?subject=x'],
    ['BRELIO_PRIVACY_URL', 'brelio.example/privacy'],
    ['BRELIO_BANNER_AD_UNIT', 'ca-app-pub-3940256099942544~6300978111'],
    ['BRELIO_INTERSTITIAL_AD_UNIT', 'ca-app-pub-394025609994254/1033173712'],
    ['BRELIO_ADS_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['BRELIO_TEST_DEVICE_ID', '0123456789abcdef0123456789abcdef'],
    ['BRELIO_IOS_STORE_ID', '12345'],
    ['BRELIO_MAX_DOWNLOAD_MIB', '0'],
    ['BRELIO_MAX_DOWNLOAD_MIB', '1.5'],
    ['BRELIO_MAX_DOWNLOAD_MIB', '-10'],
    ['BRELIO_DOWNLOAD_SERVICE_ORIGINS', 'https://www.dl.example/en'],
    ['BRELIO_DOWNLOAD_SERVICE_ORIGINS', 'https://WWW.dl.example'],
    ['BRELIO_DOWNLOAD_SERVICE_ORIGINS', 'https://dl.example:443'],
    ['BRELIO_DOWNLOAD_SERVICE_ORIGINS', 'https://a.example,,https://b.example'],
    ['BRELIO_DOWNLOAD_SERVICE_ORIGINS', 'intent://dl.example'],
  ])('%s = %p is refused with a message naming the variable', (variable, value) => {
    // Kept as a function because toThrow has to make the call itself, and both expectations below
    // need a fresh one.
    const read = () => readBuildSettings({ [variable]: value }, dev);
    expect(read).toThrow(BuildSettingError);
    // The space after the name makes the match cover the whole variable name and not just the
    // beginning of a longer one.
    expect(read).toThrow(new RegExp(`^${variable} `));
  });

  // The plain http exception needs both the proxy flag and an address on this computer; the last
  // two cases each supply only one of them. With an empty environment the fallback itself is an
  // http address, so a release build has to name its service explicitly.
  test.each([
    ['the default reference service', {}],
    ['an http service', { BRELIO_DOWNLOAD_SERVICE_URL: 'http://dl.example.org/en' }],
    [
      'an http service elsewhere, even for the proxied browser build',
      { BRELIO_DOWNLOAD_SERVICE_URL: 'http://dl.example.org/en', BRELIO_WEB_PROXY: '1' },
    ],
    [
      'an http service on this computer outside the browser build',
      { BRELIO_DOWNLOAD_SERVICE_URL: 'http://127.0.0.1:9000/en' },
    ],
  ])('a release build refuses %s', (_what, env) => {
    expect(() => readBuildSettings(env, release)).toThrow(
      /^BRELIO_DOWNLOAD_SERVICE_URL must be an https address in a release build/,
    );
  });

  // The three spellings of the local host that the exception knows: IPv4, name and bracketed IPv6,
  // with or without a port.
  test.each(['http://127.0.0.1:9000/en', 'http://localhost/en', 'http://[::1]:9000/en'])(
    "the browser build, which reaches its service through npm start's proxy, accepts %s",
    (url) => {
      expect(
        readBuildSettings({ BRELIO_DOWNLOAD_SERVICE_URL: url, BRELIO_WEB_PROXY: '1' }, release)
          .downloadServicePageUrl,
      ).toBe(url);
    },
  );

  test('a release build accepts an https service, and a development build accepts http', () => {
    const url = 'https://dl.example.org/en';
    expect(
      readBuildSettings({ BRELIO_DOWNLOAD_SERVICE_URL: url }, release).downloadServicePageUrl,
    ).toBe(url);
    expect(
      readBuildSettings({ BRELIO_DOWNLOAD_SERVICE_URL: 'http://10.0.2.2:8080/en' }, dev)
        .downloadServicePageUrl,
    ).toBe('http://10.0.2.2:8080/en');
  });
});

describe('the service origins', () => {
  test('a list of origins is read as one, blanks around commas allowed', () => {
    const settings = readBuildSettings(
      { BRELIO_DOWNLOAD_SERVICE_ORIGINS: 'https://www.dl.example, http://127.0.0.1:8081' },
      dev,
    );
    // The setting keeps the text as it was given, blank included; splitting and trimming happen
    // when serviceOrigins is called.
    expect(serviceOrigins(settings)).toEqual(['https://www.dl.example', 'http://127.0.0.1:8081']);
    // An unset list stays null in the settings and becomes an empty array here, so callers need no
    // null check.
    expect(serviceOrigins(readBuildSettings({}, dev))).toEqual([]);
  });

  test('a release build refuses an http origin among them', () => {
    // The service address is https so that the earlier release check passes and the error can only
    // come from the second item of the list.
    const env = {
      BRELIO_DOWNLOAD_SERVICE_URL: 'https://dl.example/en',
      BRELIO_DOWNLOAD_SERVICE_ORIGINS: 'https://www.dl.example,http://dl.example',
    };
    expect(() => readBuildSettings(env, release)).toThrow(
      /^BRELIO_DOWNLOAD_SERVICE_ORIGINS must hold only https origins in a release build/,
    );
  });
});

describe('parseAppConfig', () => {
  test('the object a build wrote comes back equal', () => {
    const written = readBuildSettings({ BRELIO_IOS_STORE_ID: '9876543210' }, dev);
    // The settings with no value travel through JSON as null, which parseAppConfig treats as
    // unset; their fallback is null too, so they come back unchanged.
    expect(parseAppConfig(JSON.parse(JSON.stringify(written)))).toEqual(written);
  });

  test.each([
    ['a number', 'iosStoreId', 1234567890, 'BRELIO_IOS_STORE_ID'],
    ['a boolean', 'supportMail', true, 'BRELIO_SUPPORT_MAIL'],
    [
      'an object',
      'downloadServicePageUrl',
      { href: 'https://x.example' },
      'BRELIO_DOWNLOAD_SERVICE_URL',
    ],
  ])('refuses %s where a text belongs', (_what, key, value, variable) => {
    // The config is keyed by setting name, yet the message names the environment variable, since
    // that is what has to be corrected. The type check comes before the format check, so even a
    // ten-digit number is refused as a store id.
    expect(() => parseAppConfig({ [key]: value })).toThrow(`${variable} must be a text`);
  });

  test.each([undefined, null, 'brelio', 42])(
    'refuses a missing or non-object config (%p)',
    (extra) => {
      expect(() => parseAppConfig(extra)).toThrow(BuildSettingError);
    },
  );

  test('a malformed value that reached the app is refused like at build time', () => {
    // One key is enough: absent ones take their defaults, and the object is read as a development
    // build, so the default http service address does not raise an error first.
    expect(() => parseAppConfig({ adsAppId: 'nope' })).toThrow(/^BRELIO_ADS_APP_ID /);
  });
});
