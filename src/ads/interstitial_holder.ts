import type { InterstitialAd, Platform } from '../platform/types';
import { detach } from '../utils/detach';

/**
 * The Home screen's interstitial: keeps one loaded, reloads after each dismissal, and hands each
 * newly loaded ad to the screen through `onReplaced` (the screen's state update).
 */
export class InterstitialHolder {
  private current: LoadAttempt | null = null;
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
    // A load still under way is superseded, so at most one can answer.
    this.current?.cancel?.();
    const attempt: LoadAttempt = { cancel: null };
    this.current = attempt;
    // Only the current load may answer, and only once; dispose() clears it.
    const answers = () => {
      if (this.current !== attempt) return false;
      this.current = null;
      return true;
    };
    attempt.cancel = this.platform.ads.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        if (!answers()) {
          ad.dispose();
          return;
        }
        this.platform.debugPrint('Interstitial ad has been loaded ========>');
        ad.setFullScreenCallbacks({ onDismissed: () => this.load() });
        const previous = this.held;
        this.held = ad;
        this.onReplaced(ad);
        // The replaced ad has been shown and dismissed already; nothing shows it again.
        if (previous && previous !== ad) previous.dispose();
      },
      onFailed: (error) => {
        if (!answers()) return;
        this.platform.debugPrint(`Failed to load an interstitial ad : ${error.message}`);
      },
    });
  }

  /** Releases the held ad and detaches every callback, so nothing touches a closed screen. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.current?.cancel?.();
    this.current = null;
    this.held?.setFullScreenCallbacks({ onDismissed: () => {} });
    this.held?.dispose();
    this.held = undefined;
  }
}

interface LoadAttempt {
  cancel: (() => void) | null;
}

/** Shows an interstitial if one is held; never awaited, and a failed show is ignored. */
export function showInterstitial(ad: InterstitialAd | undefined): void {
  if (!ad) return;
  try {
    detach(ad.show());
  } catch {
    // ignored: ads never stop a lookup or a download
  }
}
