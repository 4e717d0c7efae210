import { createConsoleAnalytics } from './console_analytics';
import { createMicrosClock, debugPrint } from './debug_print';
import { noAds } from './no_ads';
import { notYetAvailable } from './pending';
import type { Platform } from './types';

/** The browser platform (its adapters are still to come): one adapter per port. */
export function createPlatform(): Platform {
  return {
    name: 'web',
    debugPrint,
    clock: createMicrosClock(),
    storage: notYetAvailable('storage'),
    packageInfo: notYetAvailable('packageInfo'),
    shareIntent: notYetAvailable('shareIntent'),
    systemChrome: notYetAvailable('systemChrome'),
    urlLauncher: notYetAvailable('urlLauncher'),
    shareSheet: notYetAvailable('shareSheet'),
    clipboard: notYetAvailable('clipboard'),
    connectivity: notYetAvailable('connectivity'),
    webViews: notYetAvailable('webViews'),
    http: notYetAvailable('http'),
    permissions: notYetAvailable('permissions'),
    directories: notYetAvailable('directories'),
    fs: notYetAvailable('fs'),
    notifications: notYetAvailable('notifications'),
    fileOpener: notYetAvailable('fileOpener'),
    ads: noAds,
    analytics: createConsoleAnalytics(debugPrint),
  };
}
