// The entry page draws a static copy of the splash (written there by scripts/build_web.ts) so
// that something paints before the app's code has arrived and run. The app's splash takes over
// from it at the same point of the same fades and then takes it away.
import type { SplashCopy } from './splash_copy';

export const SPLASH_COPY_ID = 'splash-copy';

export function takeSplashCopy(): SplashCopy | null {
  const copy = document.getElementById(SPLASH_COPY_ID);
  if (!copy) return null;
  return {
    get elapsedMs() {
      return elapsedOf(copy);
    },
    remove: () => copy.remove(),
    removeOnceDrawn: () => requestAnimationFrame(() => requestAnimationFrame(() => copy.remove())),
  };
}

export function removeSplashCopy(): void {
  document.getElementById(SPLASH_COPY_ID)?.remove();
}

function elapsedOf(copy: HTMLElement): number | null {
  const fade = copy.getAnimations({ subtree: true })[0];
  if (!fade) return null;
  // The fades start one frame along (a negative delay), so that their first frame is not at 0.
  const delay = Number(fade.effect?.getTiming().delay ?? 0);
  const started = fade.startTime;
  // Not started yet: it starts on the next frame, as the app's own fades will.
  if (started === null) return -delay;
  // The animation's own current time stands still while a long task (the bundle being run) holds
  // the page; performance.now() runs on.
  return Math.max(0, performance.now() - Number(started) - delay);
}
