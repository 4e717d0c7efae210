import { XML } from 'expo/config-plugins';

import { checkNavigationBarTheme } from './android_theme_checks';

const styles = (appItems: string) =>
  XML.parseXMLAsync(`<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">${appItems}</style>
</resources>`);

const LIGHT_BUTTONS = '<item name="android:windowLightNavigationBar">false</item>';
const NO_SCRIM =
  '<item name="android:enforceNavigationBarContrast" tools:targetApi="29">false</item>';

describe('checkNavigationBarTheme', () => {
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
