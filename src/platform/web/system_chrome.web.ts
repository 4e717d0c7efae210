/*
 * Satisfies the system chrome interface with calls that do nothing.
 */
import type { SystemChrome } from '../types';

export const webSystemChrome = {
  applySystemBarStyle: () => {},
  selectionHaptic: () => {},
} satisfies SystemChrome;
