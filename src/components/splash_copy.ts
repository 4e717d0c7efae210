// Off the web there is no entry page, and so no copy of the splash in it.

/** The static splash the web entry page draws before any of the app's code has run. */
export interface SplashCopy {
  /**
   * How far into its fades the copy is, in milliseconds; null when it is not fading (nothing to
   * keep in step with).
   */
  readonly elapsedMs: number | null;
  /** Takes the copy out of the page. */
  remove(): void;
  /**
   * Takes the copy out one frame after the next: what changed beneath it has then been drawn
   * once, out of sight.
   */
  removeOnceDrawn(): void;
}

export function takeSplashCopy(): SplashCopy | null {
  return null;
}

export function removeSplashCopy(): void {}
