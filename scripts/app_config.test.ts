/*
 * Tests how the build configuration follows from environment variables, and how storage
 * permissions are capped in the Android manifest. The config tests pass a small environment object
 * and an empty temporary directory as project root to createExpoConfig, then inspect the returned
 * object or the error. The remaining tests cover the release check as a table and run
 * capPermissions on a manifest built in memory, so no native project is generated.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ADS_SAMPLE_IOS_APP_ID, createExpoConfig, isReleaseBuild } from '../app.config';
import { capPermissions } from '../plugins/capped_permissions';
import { parseAppConfig, readBuildSettings } from '../src/config/build_settings';

// Jest compiles the TypeScript itself; tsx's require hook is only for Expo's config loader.
jest.mock('tsx/cjs', () => ({}));

/**
 * Expo accepts a plugin as a bare name or as a pair of name and options; the two helpers below
 * handle both forms.
 */
type PluginEntry = string | [string, unknown];
const pluginNames = (config: ReturnType<typeof createExpoConfig>) =>
  (config.plugins as PluginEntry[]).map((p) => (Array.isArray(p) ? p[0] : p));
/**
 * Gives undefined both for a plugin that is absent and for one listed without options, so presence
 * is checked through pluginNames instead.
 */
const pluginOptions = (config: ReturnType<typeof createExpoConfig>, name: string) =>
  (config.plugins as PluginEntry[]).find((p) => Array.isArray(p) && p[0] === name)?.[1];

describe('createExpoConfig', () => {
  let dir: string;
  // A fresh root for each test, so a file written by one test cannot be found by the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brelio-config-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the defaults configure the Android app and hand the settings to the app', () => {
    const config = createExpoConfig({}, {}, dir);
    expect(config.name).toBe('Brelio: Video Downloader');
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(config.android?.package).toBe('app.brelio.videodownloader');
    expect(config.android?.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // Storage permissions come only from the capping plugin, never uncapped from this list.
    expect(config.android?.permissions?.some((p) => p.includes('EXTERNAL_STORAGE'))).toBe(false);
    // withAndroidManifest does not edit anything yet; it stores a function under
    // mods.android.manifest that runs at prebuild. Finding a function there shows that some
    // manifest plugin was applied. The cast is needed because the config's type has no mods field.
    expect(
      (config as { mods?: { android?: { manifest?: unknown } } }).mods?.android?.manifest,
    ).toEqual(expect.any(Function));
    expect(pluginOptions(config, 'expo-notifications')).toEqual({
      icon: './assets/images/notification_icon.png',
    });
    expect(pluginOptions(config, 'expo-share-intent')).toMatchObject({
      androidIntentFilters: ['text/plain'],
    });
    expect(config.extra?.brelio).toEqual(
      expect.objectContaining({ applicationId: 'app.brelio.videodownloader' }),
    );
  });

  test('settings from the environment reach the package name, the ads plugin and extra', () => {
    const adsAppId = 'ca-app-pub-1234567890123456~1234567890';
    const config = createExpoConfig(
      { BRELIO_APPLICATION_ID: 'org.example.saver', BRELIO_ADS_APP_ID: adsAppId },
      {},
      dir,
    );
    expect(config.android?.package).toBe('org.example.saver');
    // Only the Android id comes from the environment; the iOS id stays the sample constant. The
    // comparison is exact, so an additional option would fail it.
    expect(pluginOptions(config, 'react-native-google-mobile-ads')).toEqual({
      androidAppId: adsAppId,
      iosAppId: ADS_SAMPLE_IOS_APP_ID,
    });
    expect(config.extra?.brelio.adsAppId).toBe(adsAppId);
  });

  test('extra.brelio carries no null, which the config reader would turn into {}, and reads back whole', () => {
    const config = createExpoConfig({}, {}, dir);
    expect(Object.values(config.extra?.brelio)).not.toContain(null);
    // The JSON round trip drops undefined fields, as serialising the config would. The parser must
    // therefore restore whatever is absent, and the result must equal the settings read from an
    // empty environment for a non-release build.
    expect(parseAppConfig(JSON.parse(JSON.stringify(config.extra?.brelio)))).toEqual(
      readBuildSettings({}, { release: false }),
    );
  });

  test('without a Firebase config file there is no Firebase plugin', () => {
    const config = createExpoConfig({}, {}, dir);
    expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
    expect(config.android?.googleServicesFile).toBeUndefined();
  });

  test('a Firebase config file adds the plugin and the file, resolved from the project root', () => {
    // An empty JSON object is enough, because this test needs the file to exist and not to hold
    // real settings. The variable gives a relative name, and the config must return it joined to
    // the root.
    writeFileSync(join(dir, 'google-services.json'), '{}');
    const config = createExpoConfig(
      { BRELIO_GOOGLE_SERVICES_FILE: 'google-services.json' },
      {},
      dir,
    );
    expect(pluginNames(config)).toContain('@react-native-firebase/app');
    expect(config.android?.googleServicesFile).toBe(join(dir, 'google-services.json'));
  });

  // The dot resolves to the temporary directory itself, which exists, so a check for mere
  // existence would let that case through.
  test.each([
    ['a missing file', 'absent.json'],
    ['a directory', '.'],
  ])('BRELIO_GOOGLE_SERVICES_FILE naming %s stops the build', (_what, path) => {
    expect(() => createExpoConfig({ BRELIO_GOOGLE_SERVICES_FILE: path }, {}, dir)).toThrow(
      /^BRELIO_GOOGLE_SERVICES_FILE names no file/,
    );
  });

  test('a release build with the default http service stops, naming the variable', () => {
    // The two halves reach release mode by different variables, first the EAS profile and then
    // NODE_ENV. The first leaves the service URL at its default and must throw; the second
    // supplies an https URL, which must arrive unchanged.
    expect(() => createExpoConfig({ EAS_BUILD_PROFILE: 'production' }, {}, dir)).toThrow(
      /BRELIO_DOWNLOAD_SERVICE_URL/,
    );
    const ok = createExpoConfig(
      { NODE_ENV: 'production', BRELIO_DOWNLOAD_SERVICE_URL: 'https://dl.example.org/en' },
      {},
      dir,
    );
    expect(ok.extra?.brelio.downloadServicePageUrl).toBe('https://dl.example.org/en');
  });
});

// Either variable alone can make a build a release. The preview profile counts as one, the
// development profile does not, and an empty profile behaves like an unset one.
test.each([
  [{}, false],
  [{ NODE_ENV: 'development' }, false],
  [{ NODE_ENV: 'production' }, true],
  [{ EAS_BUILD_PROFILE: 'development' }, false],
  [{ EAS_BUILD_PROFILE: 'preview' }, true],
  [{ EAS_BUILD_PROFILE: 'production' }, true],
  [{ EAS_BUILD_PROFILE: '' }, false],
])('isReleaseBuild(%p) is %p', (env, expected) => {
  expect(isReleaseBuild(env)).toBe(expected);
});

describe('capPermissions', () => {
  // Builds an entry in the shape the parsed manifest uses, with attributes under $; the same
  // helper makes both input and expected output.
  const permission = (name: string, extra: Record<string, string> = {}) => ({
    $: { 'android:name': `android.permission.${name}`, ...extra },
  });

  test('leaves one capped declaration per storage permission and keeps the others', () => {
    // The input covers a duplicate without a cap (WRITE, twice), an existing cap that differs from
    // the wanted one (READ, 30 against 32), and a permission that must survive untouched.
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        'uses-permission': [
          permission('INTERNET'),
          permission('WRITE_EXTERNAL_STORAGE'),
          permission('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '30' }),
          permission('WRITE_EXTERNAL_STORAGE'),
        ],
      },
    };
    const out = capPermissions(manifest, [
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
    ]);
    // The input has no tools namespace, so capPermissions must add it; the tools:replace
    // attributes depend on that prefix being declared.
    expect(out.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // Order matters in this comparison: kept permissions come first, then the capped ones in the
    // order of the caps list. The numbers 28 and 32 come out as strings, as manifest attributes
    // are text.
    expect(out.manifest['uses-permission']).toEqual([
      permission('INTERNET'),
      permission('WRITE_EXTERNAL_STORAGE', {
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      }),
      permission('READ_EXTERNAL_STORAGE', {
        'android:maxSdkVersion': '32',
        'tools:replace': 'android:maxSdkVersion',
      }),
    ]);
  });
});
