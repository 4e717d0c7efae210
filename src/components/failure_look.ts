// The start-up failure page's words and look, apart from its view so that the web entry page can
// draw the same page when the app's first code never arrives.
export const START_UP_FAILURE = {
  title: 'Brelio: Video Downloader could not start',
  advice: 'Close the app and open it again.',
} as const;

export const FAILURE_PAGE_LOOK = {
  background: '#121212',
  color: '#FFFFFF',
  padding: 24,
  titleSize: 20,
  titleWeight: '700',
  titleGap: 12,
  detailSize: 16,
  detailGap: 8,
} as const;
