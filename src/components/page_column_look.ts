// The page column, apart from its view so that the web build can write the same look
// into the entry page.
import type { AppTheme } from '../utils/theme';

/** The widest the app is drawn: a large phone. Wider windows show it as a centred column. */
export const PAGE_MAX_WIDTH = 480;
export const PAGE_COLUMN_SHADOW = '0px 0px 24px 0px rgba(0, 0, 0, 0.15)';

/** What shows beside the column in a wide window. */
export function pageColumnBackground(theme: AppTheme): string {
  return theme.dark ? theme.colors.surfaceVariant : theme.colors.background;
}
