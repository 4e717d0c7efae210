/*
 * Assembles the Android `Platform` by putting a native adapter behind each port name, so callers
 * depend on the ports and not on the modules behind them. The adapters are shared module values,
 * the same for every call, except the clock and the analytics backend, which are built inside the
 * call. Analytics takes the app config and the same `debugPrint` that the platform exposes, so the
 * lines it writes without a Firebase file leave through the common console route.
 */
import { appConfig } from '../config';
import { createMicrosClock, debugPrint } from './debug_print';
import { nativeAds } from './native/ads.native';
import { createNativeAnalytics } from './native/analytics.native';
import { nativeClipboard } from './native/clipboard.native';
import { nativeConnectivity } from './native/connectivity.native';
import { nativeDirectories } from './native/directories.native';
import { nativeFileOpener } from './native/file_opener.native';
import { nativeFileSystem } from './native/file_system.native';
import { nativeHttp } from './native/http.native';
import { nativeNotifications } from './native/notifications.native';
import { nativePackageInfo } from './native/package_info.native';
import { nativePermissions } from './native/permissions.native';
import { nativeShareIntent } from './native/share_intent.native';
import { nativeShareSheet } from './native/share_sheet.native';
import { nativeStorage } from './native/storage.native';
import { nativeBackgroundWork } from './native/transfer_host.native';
import { nativeSystemChrome } from './native/system_chrome.native';
import { nativeUrlLauncher } from './native/url_launcher.native';
import { nativeWebViews } from './native/web_view.native';
import type { Platform, PlatformSinks } from './types';

/**
 * The Android platform: one adapter per port. The system's own sheets and dialogs speak for
 * themselves, so no adapter here uses the sinks yet; the signature matches the browser's.
 */
export function createPlatform(_sinks: PlatformSinks): Platform {
  // Each call starts a clock with its own `last` value, so the promise that microseconds never
  // repeat holds within one platform object, not between two of them.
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
    background: nativeBackgroundWork,
    permissions: nativePermissions,
    directories: nativeDirectories,
    fs: nativeFileSystem,
    notifications: nativeNotifications,
    fileOpener: nativeFileOpener,
    ads: nativeAds,
    analytics: createNativeAnalytics(appConfig(), debugPrint),
  };
}
