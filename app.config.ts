// Expo transpiles only this file; tsx lets it load the TypeScript modules it imports.
import 'tsx/cjs';

import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withCappedPermissions, type PermissionCap } from './plugins/capped_permissions';
import { withLeftToRight } from './plugins/left_to_right';
import { dropWarning, SHARE_INTENT_IOS_OFF } from './plugins/quiet_warnings';
import { withReleaseSigning } from './plugins/release_signing';
import { withShareOnce } from './plugins/share_once';
import { withStoreLinkQuery } from './plugins/store_link_queries';
import { withTransferService } from './plugins/transfer_service';
import { BuildSettingError, readBuildSettings } from './src/config/build_settings';
import { basicTheme } from './src/utils/theme';
import { declaredMediaPermissions } from './src/download/kind_lookup';

type Env = Record<string, string | undefined>;

/** The ads SDK maker's public sample app id for iOS. */
export const ADS_SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

// Android 10 still needs the storage permission (with legacy storage) for the app's folders in
// Download; from 11 on, saving goes through the MediaStore and needs none; from 13 on, reading
// media has its own permissions.
const STORAGE_CAPS: PermissionCap[] = [
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
];

// Declared by the template or by libraries for features the app does not use: drawing over other
// apps (template), hidden system downloads (blob-util's download manager), Wi-Fi details
// (expo-network's IP address; the connection type needs only the network state), and restarting
// scheduled notifications after a reboot (expo-notifications; the app shows them at once).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// The app's own native entries: the store-link query, a layout that is never mirrored, release
// builds signed with the upload key when one is given, a share handled only once, and the
// foreground service that holds the process while transfers run.
const withNativeEntries = (config: ExpoConfig) =>
  withTransferService(
    withShareOnce(withReleaseSigning(withLeftToRight(withStoreLinkQuery(config)))),
  );

/**
 * The launch window: the colour the app's splash screen starts with (its page background, the same
 * in both themes), so the hand-over shows no change, and the app's icon where the template had its
 * placeholder. 136 dp keeps the square icon whole inside Android 12's round 192 dp icon mask.
 */
export const LAUNCH_WINDOW = {
  backgroundColor: basicTheme().colors.pageBackground,
  image: './assets/images/icon.png',
  imageWidth: 136,
};

const FONTS = [
  './assets/fonts/Nunito_400Regular.ttf',
  './assets/fonts/Nunito_600SemiBold.ttf',
  './assets/fonts/Nunito_700Bold.ttf',
  './assets/fonts/CustomIcons.ttf',
];

// Every EAS profile but the debug one builds a release (preview's installable APK too), and EAS
// reads this config before it uploads anything, so a bad setting stops the build there.
export const DEBUG_EAS_PROFILE = 'development';

export function isReleaseBuild(env: Env): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  return env.NODE_ENV === 'production' || (!!profile && profile !== DEBUG_EAS_PROFILE);
}

function firebaseConfigFile(path: string | null, projectRoot: string): string | null {
  if (path === null) return null;
  const absolute = resolve(projectRoot, path);
  if (!existsSync(absolute) || !statSync(absolute).isFile()) {
    throw new BuildSettingError(`BRELIO_GOOGLE_SERVICES_FILE names no file (got "${path}")`);
  }
  return absolute;
}

/** The whole Expo config for one environment; a malformed build setting throws here and stops the build. */
export function createExpoConfig(
  env: Env,
  base: Partial<ExpoConfig> = {},
  projectRoot = __dirname,
): ExpoConfig {
  const settings = readBuildSettings(env, { release: isReleaseBuild(env) });
  const googleServicesFile = firebaseConfigFile(settings.googleServicesFile, projectRoot);

  const plugins: NonNullable<ExpoConfig['plugins']> = [
    ['expo-notifications', { icon: './assets/images/notification_icon.png' }],
    // The app ships no iOS build, but the ads plugin warns at every config read without an iOS app
    // id: it gets the SDK maker's public sample one.
    [
      'react-native-google-mobile-ads',
      { androidAppId: settings.adsAppId, iosAppId: ADS_SAMPLE_IOS_APP_ID },
    ],
    // The plugin's option type lists only wildcard types; the app takes shared links, so plain text only.
    ['expo-share-intent', { androidIntentFilters: ['text/plain'], disableIOS: true }],
    ['expo-font', { fonts: FONTS }],
    // The launch window's navigation bar as the app sets it: light buttons, and no contrast scrim
    // of the system's over the 0xFF121212 the app paints behind the bar.
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    ['expo-splash-screen', LAUNCH_WINDOW],
  ];
  // Without a config file the Firebase plugin fails prebuild, and the app uses the console backend.
  if (googleServicesFile !== null) plugins.push('@react-native-firebase/app');

  // Expo runs manifest changes last-registered first, so this one, registered before the plugins
  // list is applied, runs after all of them and has the final say.
  return withCappedPermissions(
    withNativeEntries({
      ...base,
      name: 'Brelio: Video Downloader',
      slug: 'brelio-video-downloader',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/images/icon.png',
      userInterfaceStyle: 'automatic',
      android: {
        ...base.android,
        package: settings.applicationId,
        // The adaptive icon's foreground is the white mark; the accent colour fills behind it.
        adaptiveIcon: {
          foregroundImage: './assets/images/adaptive_icon.png',
          backgroundColor: '#FE3556',
        },
        permissions: [
          'android.permission.INTERNET',
          'android.permission.ACCESS_NETWORK_STATE',
          'android.permission.POST_NOTIFICATIONS',
          // The lists' read access to media the app does not own (an earlier install's too):
          // Android 13+ by kind, 14+ also the user's selection of videos.
          ...declaredMediaPermissions().map((name) => `android.permission.${name}`),
        ],
        // The settings and the service's cookies stay on the phone.
        allowBackup: false,
        blockedPermissions: BLOCKED_PERMISSIONS,
        ...(googleServicesFile !== null ? { googleServicesFile } : {}),
      },
      plugins,
      // Expo's config reader turns a null inside `extra` into {}; a key left out reads back as null.
      extra: {
        ...base.extra,
        brelio: Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== null)),
      },
    }),
    STORAGE_CAPS,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  dropWarning(SHARE_INTENT_IOS_OFF);
  return createExpoConfig(process.env, config);
};
