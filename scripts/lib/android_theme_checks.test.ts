/*
 * Runs the theme and launch window checks on small style sheets, one set as the app needs it and
 * others as the template leaves them. The XML goes through the config plugins' parser first, while
 * the main activity source and the splash images are passed as plain strings. Passing cases demand
 * an empty list; failing ones join the lines and search them with patterns, so the exact wording
 * may change around the matched words.
 */
import { XML } from 'expo/config-plugins';

import { checkLaunchWindow, checkNavigationBarTheme } from './android_theme_checks';

/**
 * Only the items inside AppTheme vary; an empty string leaves the theme in place with nothing set.
 */
const styles = (appItems: string) =>
  XML.parseXMLAsync(`<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">${appItems}</style>
</resources>`);

const LIGHT_BUTTONS = '<item name="android:windowLightNavigationBar">false</item>';
const NO_SCRIM =
  '<item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>';

describe('checkNavigationBarTheme', () => {
  // Null means that no problem may be reported. The template row's pattern spans both lines in
  // their order, since [^]* also crosses the line break between them.
  test.each<[string, string, RegExp | null]>([
    ['light buttons, no scrim', LIGHT_BUTTONS + NO_SCRIM, null],
    ['the template (nothing set)', '', /windowLightNavigationBar[^]*enforceNavigationBarContrast/],
    [
      'dark buttons',
      LIGHT_BUTTONS.replace('false', 'true') + NO_SCRIM,
      /windowLightNavigationBar to false/,
    ],
    ['the system scrim left on', LIGHT_BUTTONS, /enforceNavigationBarContrast to false/],
  ])('%s', async (_n, items, problem) => {
    const found = checkNavigationBarTheme(await styles(items));
    if (problem === null) expect(found).toEqual([]);
    else expect(found.join('\n')).toMatch(problem);
  });
});

describe('checkLaunchWindow', () => {
  const SPLASH = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"/>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;
  // The template's own theme: its placeholder grid as the window background.
  const TEMPLATE = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"/>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen_logo</item>
  </style>
</resources>`;
  const colors = (c: string) =>
    XML.parseXMLAsync(`<resources><color name="splashscreen_background">${c}</color></resources>`);
  // Upper case here against #fffefe in the passing case shows that the colour is compared without
  // regard to case. Images are compared as plain strings, so 'grid' in the list is enough to mark
  // one.
  const expected = { backgroundColor: '#FFFEFE', placeholderImages: ['grid'] };

  test('the splash theme in the page colour with the app icon passes', async () => {
    const found = checkLaunchWindow(
      {
        styles: await XML.parseXMLAsync(SPLASH),
        colors: await colors('#fffefe'),
        mainActivity: 'SplashScreenManager.registerOnActivity(this)\nsuper.onCreate(null)',
        splashImages: { mdpi: 'icon', xxhdpi: 'icon' },
      },
      expected,
    );
    expect(found).toEqual([]);
  });

  test('the template: its grid, a white window and no hand-over are each reported', async () => {
    const found = checkLaunchWindow(
      {
        styles: await XML.parseXMLAsync(TEMPLATE),
        colors: await colors('#FFFFFF'),
        mainActivity: 'super.onCreate(null)',
        splashImages: { mdpi: 'grid' },
      },
      expected,
    ).join('\n');
    // The template gives eight lines. The three about missing splash items are not looked for
    // here, which is why the joined text is searched instead of comparing whole lists.
    for (const problem of [
      /derive from androidx Theme.SplashScreen/,
      /draws @drawable\/splashscreen_logo as its window background/,
      /splashscreen_background is #FFFFFF/,
      /mdpi\/splashscreen_logo.png is the template's placeholder/,
      /registerOnActivity/,
    ]) {
      expect(found).toMatch(problem);
    }
  });
});
