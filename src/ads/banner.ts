import type { BannerAd, Platform } from '../platform/types';

/** The large banner: 320 wide, 100 high. */
export const BANNER_SIZE = { width: 320, height: 100 } as const;

/**
 * A screen's `_loadBannerAd` body: creates the banner with the listener the app uses and starts
 * its load. `onLoaded` is the screen's state update setting `_bannerLoaded`. Closing the screen
 * disposes the returned banner, which ends its callbacks.
 */
export function createScreenBanner(
  platform: Pick<Platform, 'ads' | 'debugPrint'>,
  unitId: string,
  onLoaded: () => void,
): BannerAd {
  // A failed banner is finished: nothing it reports afterwards reaches the screen.
  let failed = false;
  const banner = platform.ads.createBanner({
    unitId,
    size: BANNER_SIZE,
    onLoaded: () => {
      if (failed) return;
      onLoaded();
      platform.debugPrint('BannerAd has been loaded');
    },
    onFailed: (error) => {
      if (failed) return;
      failed = true;
      banner.dispose();
      platform.debugPrint(`BannerAd failed code=${error.code}  message=${error.message}`);
    },
  });
  banner.load();
  return banner;
}
