import { appConfig } from '../config';
import { createMicrosClock, debugPrint } from './debug_print';
import { nativeAds } from './native/ads.native';
import { nativeClipboard, nativeConnectivity } from './native/clipboard_connectivity.native';
import { createNativeAnalytics } from './native/analytics.native';
import {
  nativePackageInfo,
  nativeShareIntent,
  nativeShareSheet,
  nativeSystemChrome,
  nativeUrlLauncher,
} from './native/app_services.native';
import { nativeDirectories, nativeFileOpener, nativeFileSystem } from './native/files.native';
import { nativeHttp } from './native/http.native';
import { nativeNotifications } from './native/notifications.native';
import { nativePermissions } from './native/permissions.native';
import { nativeStorage } from './native/storage.native';
import { nativeWebViews } from './native/web_view.native';
import type { Platform } from './types';

/** The Android platform: one adapter per port. */
export function createPlatform(): Platform {
  return {
    name: 'android',
    debugPrint,
    clock: createMicrosClock(),
    storage: nativeStorage,
    packageInfo: nativePackageInfo,
    shareIntent: nativeShareIntent,
    systemChrome: nativeSystemChrome,
    urlLauncher: nativeUrlLauncher,
    shareSheet: nativeShareSheet,
    clipboard: nativeClipboard,
    connectivity: nativeConnectivity,
    webViews: nativeWebViews,
    http: nativeHttp,
    permissions: nativePermissions,
    directories: nativeDirectories,
    fs: nativeFileSystem,
    notifications: nativeNotifications,
    fileOpener: nativeFileOpener,
    ads: nativeAds,
    analytics: createNativeAnalytics(appConfig(), debugPrint),
  };
}
