import type { InterstitialAd, Platform } from '../platform/types';

/**
 * The Home screen's interstitial: keeps one loaded, reloads after each dismissal, and hands each
 * newly loaded ad to the screen through `onReplaced` (the screen's state update).
 */
export class InterstitialHolder {
  private cancelLoad: (() => void) | null = null;
  private held: InterstitialAd | undefined;
  private closed = false;

  constructor(
    private readonly platform: Pick<Platform, 'ads' | 'debugPrint'>,
    private readonly unitId: string,
    private readonly onReplaced: (ad: InterstitialAd) => void,
  ) {}

  get ad(): InterstitialAd | undefined {
    return this.held;
  }

  /** `_loadInterstitialAd`: starts a load and returns at once. */
  load(): void {
    if (this.closed || !this.platform.ads.available) return;
    this.cancelLoad?.();
    this.cancelLoad = this.platform.ads.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        if (this.closed) {
          ad.dispose();
          return;
        }
        this.platform.debugPrint('Interstitial ad has been loaded ========>');
        ad.setFullScreenCallbacks({ onDismissed: () => this.load() });
        this.held = ad;
        this.onReplaced(ad);
      },
      onFailed: (error) => {
        if (this.closed) return;
        this.platform.debugPrint(`Failed to load an interstitial ad : ${error.message}`);
      },
    });
  }

  /** Releases the held ad and detaches every callback, so nothing touches a closed screen. */
  dispose(): void {
    this.closed = true;
    this.cancelLoad?.();
    this.cancelLoad = null;
    this.held?.setFullScreenCallbacks({ onDismissed: () => {} });
    this.held?.dispose();
    this.held = undefined;
  }
}

/** Shows an interstitial if one is held; never awaited, and a failed show is ignored. */
export function showInterstitial(ad: InterstitialAd | undefined): void {
  if (!ad) return;
  try {
    ad.show().catch(() => {});
  } catch {
    // ignored: ads never stop a lookup or a download
  }
}
