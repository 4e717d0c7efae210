// What the generated Android project's themes and main activity must hold. Pure: takes
// res/values*/styles.xml parsed as expo/config-plugins reads them (xml2js shape).

type Item = { _?: string; $?: Record<string, string | undefined> };
type Style = { $?: Record<string, string | undefined>; item?: Item[] };
type Styles = { resources?: { style?: Style[] } } | null | undefined;

function style(styles: Styles, name: string): Style | undefined {
  return styles?.resources?.style?.find((s) => s.$?.name === name);
}

function item(s: Style | undefined, name: string): string | undefined {
  return s?.item?.find((i) => i.$?.name === name)?._?.trim();
}

/** res/values/styles.xml: the app theme's navigation bar has light buttons and no scrim. */
export function checkNavigationBarTheme(styles: Styles): string[] {
  const app = style(styles, 'AppTheme');
  if (!app) return ['styles.xml has no AppTheme'];
  const problems: string[] = [];
  if (item(app, 'android:windowLightNavigationBar') !== 'false') {
    problems.push('AppTheme must set android:windowLightNavigationBar to false (light buttons)');
  }
  if (item(app, 'android:enforceNavigationBarContrast') !== 'false') {
    problems.push(
      'AppTheme must set android:enforceNavigationBarContrast to false (the app paints the bar)',
    );
  }
  return problems;
}

/** MainActivity.kt: a relaunch from Recents or from saved state does not replay its share. */
export function checkMainActivity(source: string, marker: string): string[] {
  const guard = source.indexOf(marker);
  const onCreate = source.indexOf('super.onCreate(');
  if (guard === -1 || !source.includes('FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY')) {
    return ['MainActivity.kt lacks the share guard (an old share would be looked up again)'];
  }
  return guard < onCreate
    ? []
    : ['MainActivity.kt: the share guard must come before super.onCreate'];
}

export interface LaunchWindowFiles {
  styles: Styles;
  /** res/values/colors.xml, parsed. */
  colors: { resources?: { color?: Item[] } } | null | undefined;
  mainActivity: string;
  /** SHA-256 of each res/drawable-<density>/splashscreen_logo.png, by density. */
  splashImages: Record<string, string>;
}

/**
 * The launch window (the window background up to Android 11, the system splash from 12) is the
 * splash screen's first colour with the app's icon, through expo-splash-screen and androidx's
 * SplashScreen: no template placeholder, and the hand-over waits for the app's first frame.
 */
export function checkLaunchWindow(
  files: LaunchWindowFiles,
  expected: { backgroundColor: string; placeholderImages: readonly string[] },
): string[] {
  const problems: string[] = [];
  const splash = style(files.styles, 'Theme.App.SplashScreen');
  if (splash?.$?.parent !== 'Theme.SplashScreen') {
    problems.push('Theme.App.SplashScreen must derive from androidx Theme.SplashScreen');
  }
  const wanted: Record<string, string> = {
    windowSplashScreenBackground: '@color/splashscreen_background',
    windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    postSplashScreenTheme: '@style/AppTheme',
  };
  for (const [name, value] of Object.entries(wanted)) {
    if (item(splash, name) !== value)
      problems.push(`Theme.App.SplashScreen: ${name} must be ${value}`);
  }
  const windowBackground = item(splash, 'android:windowBackground');
  if (windowBackground !== undefined) {
    problems.push(`Theme.App.SplashScreen draws ${windowBackground} as its window background`);
  }
  const colour = files.colors?.resources?.color
    ?.find((c) => c.$?.name === 'splashscreen_background')
    ?._?.trim();
  if (colour?.toUpperCase() !== expected.backgroundColor.toUpperCase()) {
    problems.push(
      `splashscreen_background is ${colour ?? 'missing'}, the splash starts with ${expected.backgroundColor}`,
    );
  }
  const densities = Object.keys(files.splashImages);
  if (densities.length === 0) problems.push('no splashscreen_logo.png was written');
  for (const density of densities) {
    if (expected.placeholderImages.includes(files.splashImages[density])) {
      problems.push(`${density}/splashscreen_logo.png is the template's placeholder`);
    }
  }
  if (!files.mainActivity.includes('SplashScreenManager.registerOnActivity(this)')) {
    problems.push('MainActivity.kt does not install the splash screen (registerOnActivity)');
  }
  return problems;
}
