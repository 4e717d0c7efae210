/*
 * Assembles the browser's `Platform` with the same ports as the Android one. Several adapters are
 * shared module values, while those that need something from the caller or the config are built
 * during the call: the share sheet takes the `tellUser` sink and package info takes the
 * application id. Background work is the no-op version, so callers can use that port here without
 * checking which platform they run on.
 */
import { createConsoleAnalytics } from './console_analytics';
import { createMicrosClock, debugPrint } from './debug_print';
import { foregroundWork } from './foreground_work';
import { noAds } from './no_ads';
import { appConfig } from '../config';
import type { Platform, PlatformSinks } from './types';
import { webClipboard } from './web/clipboard.web';
import { webConnectivity } from './web/connectivity.web';
import { webDirectories } from './web/directories.web';
import { webFileOpener } from './web/file_opener.web';
import { webFileSystem } from './web/file_system.web';
import { webHttp } from './web/http.web';
import { createWebNotifications } from './web/notifications.web';
import { webPackageInfo } from './web/package_info.web';
import { webPermissions } from './web/permissions.web';
import { webShareIntent } from './web/share_intent.web';
import { webShareSheet } from './web/share_sheet.web';
import { webStorage } from './web/storage.web';
import { webSystemChrome } from './web/system_chrome.web';
import { webUrlLauncher } from './web/url_launcher.web';
import { webWebViews } from './web/web_view.web';

/** The browser platform: the same ports over the browser's own services. */
export function createPlatform(sinks: PlatformSinks): Platform {
  // Only package info reads the config here; analytics goes to the console whatever the config
  // says about Firebase.
  const config = appConfig();
  return {
    name: 'web',
    debugPrint,
    clock: createMicrosClock(),
    storage: webStorage,
    packageInfo: webPackageInfo(config.applicationId),
    shareIntent: webShareIntent,
    systemChrome: webSystemChrome,
    urlLauncher: webUrlLauncher,
    shareSheet: webShareSheet(sinks.tellUser),
    clipboard: webClipboard,
    connectivity: webConnectivity,
    webViews: webWebViews,
    http: webHttp,
    background: foregroundWork,
    permissions: webPermissions,
    directories: webDirectories,
    fs: webFileSystem,
    notifications: createWebNotifications(),
    fileOpener: webFileOpener,
    ads: noAds,
    analytics: createConsoleAnalytics(debugPrint),
  };
}
