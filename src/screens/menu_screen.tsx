/*
 * Draws the Menu tab from a table of entries. A tap passes the screen state and the navigator to
 * the entry's onPress, which either pushes a route or starts a launch through the state. The
 * banner comes from the same state object, whose constructor looks up CoreController, so that
 * controller must be registered before this screen renders. The privacy row stands outside the
 * table because it comes and goes with a live value from the ads platform.
 */
import { Fragment, useSyncExternalStore } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppEnv, useAppTheme } from '../app_env';
import { assetWidth } from '../components/asset_width';
import { BannerSlot } from '../components/banner_slot';
import { CustomIcon, Icon, images, type IconName } from '../components/icons';
import { Divider, ListRow } from '../components/list_row';
import { useScreenState } from '../controller/use_screen_state';
import { useNavigator } from '../navigation/use_navigator';
import type { Navigator } from '../navigation/routes';
import type { AppTheme } from '../utils/theme';
import { detach } from '../utils/detach';
import { nunito } from '../utils/theme';
import { APP_NAME } from './menu_links';
import { MenuScreenState } from './menu_screen_state';

export { MenuScreenState } from './menu_screen_state';

/**
 * Feeds both the stylesheet and the width below, so a change here keeps the two in step.
 */
const LOGO_HEIGHT = 80;
/**
 * Worked out once, when the module loads; the stylesheet holds only the height, and the width is
 * added where the image is drawn.
 */
const LOGO_WIDTH = assetWidth(images.logo, LOGO_HEIGHT);

/**
 * One row of the menu. The label is the visible text, the accessible name the tests search for,
 * and the React key, so it must be unique.
 */
interface Entry {
  label: string;
  /** An SVG icon, or the Downloads glyph of the icon font. */
  icon: IconName | 'downloads_glyph';
  /**
   * Left out, it means 24.
   */
  iconSize?: number;
  /**
   * Both objects exist only while the screen is mounted and the table is built at module load, so
   * they come in as arguments at the time of the tap.
   */
  onPress: (state: MenuScreenState, navigator: Navigator) => void;
}

/**
 * The array order is the order on screen, and a divider goes before each row but the first. An
 * entry added here needs its label and icon added at the same position in the screen test's lists.
 */
export const MENU_ENTRIES: readonly Entry[] = [
  { label: 'Downloads', icon: 'downloads_glyph', onPress: (_, nav) => nav.push('Downloads') },
  {
    label: 'Appearance',
    icon: 'palette',
    iconSize: 28,
    onPress: (_, nav) => nav.push('Appearance'),
  },
  { label: 'Rate the app', icon: 'rate', onPress: (state) => state.rateApp() },
  { label: 'Share with friends', icon: 'share', onPress: (state) => state.shareApp() },
  { label: 'How it works', icon: 'help', onPress: (_, nav) => nav.push('FAQ') },
  { label: 'Feedback', icon: 'envelope', onPress: (state) => state.sendFeedback() },
  { label: 'Terms & Policies', icon: 'shield_exclamation', onPress: (state) => state.openTerms() },
];

/**
 * Exported so the test finds the row by the same text; it is no part of MENU_ENTRIES.
 */
export const PRIVACY_OPTIONS_LABEL = 'Privacy options';

/**
 * The comparison with 'downloads_glyph' also narrows the type: in the other branch entry.icon can
 * only be an IconName, which is what Icon takes.
 */
function EntryIcon({ entry, color }: { entry: Entry; color: string }) {
  const size = entry.iconSize ?? 24;
  return entry.icon === 'downloads_glyph' ? (
    <CustomIcon glyph="downloads" size={size} color={color} />
  ) : (
    <Icon name={entry.icon} size={size} color={color} />
  );
}

/** The Menu tab: the app's identity, a banner, and the seven entries. */
export function MenuScreen() {
  const env = useAppEnv();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  // A factory rather than an instance: a plain `new` here would run the constructor and its
  // registry look-up at every render.
  const state = useScreenState(() => new MenuScreenState(env));
  const privacy = env.platform.ads.privacyOptions;
  // React calls both functions without their object, so neither may depend on `this`. When the
  // requirement changes, the subscription renders the screen again and the row appears or goes.
  const privacyRequired = useSyncExternalStore(privacy.subscribe, privacy.required);
  const card = cardStyle(theme);
  const primary = theme.colors.primary;
  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]}>
      <ScrollView
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.content}
      >
        <View style={styles.top} />
        <View style={[card, styles.header]}>
          <Image
            source={images.logo}
            resizeMode="contain"
            style={[styles.logo, { width: LOGO_WIDTH }]}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.headerGap} />
          <View style={styles.headerTexts}>
            <Text
              accessibilityRole="header"
              style={[styles.title, nunito('700'), { color: theme.colors.onPrimaryContainer }]}
            >
              {APP_NAME}
            </Text>
            <View style={styles.titleGap} />
            <Icon name="play" size={16} color={primary} />
          </View>
        </View>
        <BannerSlot ad={state._bannerAd} loaded={state._bannerLoaded} />
        <View style={[card, styles.box]}>
          {MENU_ENTRIES.map((entry, i) => (
            <Fragment key={entry.label}>
              {i > 0 ? <Divider /> : null}
              <ListRow
                icon={<EntryIcon entry={entry} color={primary} />}
                label={entry.label}
                onPress={() => entry.onPress(state, navigator)}
              />
            </Fragment>
          ))}
          {/* Where the ads consent form applies, the user must be able to change the answer. */}
          {privacyRequired ? (
            <>
              <Divider />
              <ListRow
                icon={<Icon name="shield_exclamation" size={24} color={primary} />}
                label={PRIVACY_OPTIONS_LABEL}
                onPress={() => detach(privacy.show())}
              />
            </>
          ) : null}
        </View>
        <Text
          style={[styles.version, theme.text.bodyMedium, nunito('400')]}
        >{`v${state.appVersion}`}</Text>
        <View style={styles.bottom} />
      </ScrollView>
    </View>
  );
}

/**
 * The look shared by the header and the entry box. It depends on the theme, so it is built at
 * render and not in the stylesheet below. The shadow properties serve iOS, elevation serves
 * Android.
 */
function cardStyle(theme: AppTheme) {
  return {
    backgroundColor: theme.colors.primaryContainer,
    borderRadius: 16,
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  } as const;
}

/**
 * Only values that do not depend on the theme; colours are added where the styles are used.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingHorizontal: 16 },
  top: { height: 12 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, marginBottom: 16 },
  logo: { height: LOGO_HEIGHT, borderRadius: 12 },
  headerGap: { width: 16 },
  headerTexts: { flex: 1, alignItems: 'flex-start' },
  title: { fontSize: 18 },
  titleGap: { height: 8 },
  box: { paddingHorizontal: 16, marginTop: 16, marginBottom: 16 },
  version: { textAlign: 'center' },
  bottom: { height: 8 },
});
