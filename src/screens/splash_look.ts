// The splash's look and timing, in one place: the screen draws from these, and the web build
// writes the same values into the entry page's static copy of the splash.
export const SPLASH_LOOK = {
  backdrop: '#121212',
  backdropFadeMs: 1000,
  logoFadeMs: 3000,
  logoHeight: 100,
  gap: 16,
  indicatorSize: 24,
  indicatorColor: '#FFFFFF',
} as const;
