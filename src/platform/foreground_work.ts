import type { BackgroundWork } from './types';

/**
 * A platform that keeps nothing running for the app (the browser): work runs while the page is
 * open, and a page closed or reloaded mid-transfer leaves no partial file behind.
 */
export const foregroundWork: BackgroundWork = {
  keep: () => ({ progress: () => {} }),
  startUpKept: () => {},
};
