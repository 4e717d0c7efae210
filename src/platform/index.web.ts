import { createConsoleAnalytics } from './console_analytics';
import { createMicrosClock, debugPrint } from './debug_print';
import { noAds } from './no_ads';
import { MessageBar } from '../components/message_bar_store';
import { appConfig } from '../config';
import type { Platform } from './types';
import {
  createWebNotifications,
  webClipboard,
  webConnectivity,
  webPackageInfo,
  webPermissions,
  webShareIntent,
  webShareSheet,
  webStorage,
  webSystemChrome,
  webUrlLauncher,
} from './web/app_services.web';
import { webDirectories, webFileOpener, webFileSystem } from './web/files.web';
import { webHttp } from './web/http.web';
import { webWebViews } from './web/web_view.web';

/** The browser platform: the same ports over the browser's own services. */
export function createPlatform(): Platform {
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
    shareSheet: webShareSheet((text) => MessageBar.show(null, text)),
    clipboard: webClipboard,
    connectivity: webConnectivity,
    webViews: webWebViews,
    http: webHttp,
    permissions: webPermissions,
    directories: webDirectories,
    fs: webFileSystem,
    notifications: createWebNotifications(),
    fileOpener: webFileOpener,
    ads: noAds,
    analytics: createConsoleAnalytics(debugPrint),
  };
}
