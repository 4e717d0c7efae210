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
