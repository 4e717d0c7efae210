/*
 * Draws the Home tab and wires its controls to a HomeScreenState, which holds the data and does
 * the work. HomeScreen obtains the environment, theme and navigator and passes the state to
 * HomeScreenView, which turns its fields into sections from top to bottom. Presses and typing go
 * back as calls on the state, and the view keeps nothing of its own. What depends on the kind of
 * download, such as the card's addresses and the progress rows, is generated from DOWNLOAD_KINDS
 * instead of being written out per kind.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv, useAppTheme } from '../app_env';
import { ActionButton } from '../components/action_button';
import { BannerSlot } from '../components/banner_slot';
import { FadingCircle } from '../components/fading_circle';
import { Icon, images, type IconName } from '../components/icons';
import { useScreenState } from '../controller/use_screen_state';
import { DOWNLOAD_KINDS, type AddressField, type DownloadKind } from '../download/download_kinds';
import type { VideoDetails } from '../lookup/video_details';
import { useNavigator } from '../navigation/use_navigator';
import { nunito, type AppTheme } from '../utils/theme';
import { DownloadButtonsWidget } from '../widgets/download_buttons_widget';
import { HomeScreenState } from './home_screen_state';

/** The whole-number part of a percentage and " %": 99.9 shows as "99 %". */
export function percentLabel(percent: number): string {
  // Truncating instead of rounding means "100 %" does not appear early: 99.9 stays at "99 %". The
  // value is not limited to 0–100 here; ProgressRow does that for its bar.
  return `${Math.trunc(percent)} %`;
}

/** The Home tab: shortcuts, the link field, the lookup, its result card and download progress. */
export function HomeScreen() {
  const env = useAppEnv();
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The state is passed as a factory, so this line does not itself construct a HomeScreenState at
  // every render.
  const state = useScreenState(() => new HomeScreenState(env, navigator));
  return <HomeScreenView state={state} theme={theme} />;
}

/** The layout alone, drawn from the state's fields; the view tests render it directly. */
export function HomeScreenView({ state, theme }: { state: HomeScreenState; theme: AppTheme }) {
  // There is no subscription here, so whoever renders this view must redraw it when the state
  // changes. PROGRESS_ORDER and styles are declared further down, which works because they are
  // read only when the component runs, after the module has loaded.
  const { colors } = theme;
  const box = { backgroundColor: colors.primaryContainer };
  // May be undefined, hence the optional chaining where the card is filled in.
  const details = state._details;
  // The sections are independent: the loading card, result card and progress rows each have their
  // own condition, so a row can stay visible while a new lookup is loading. With
  // keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is open
  // instead of merely closing it. The bottom edge is left out of the safe area, so no inset is
  // added there. Handlers marked void start asynchronous work without waiting for it.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.fill, { backgroundColor: colors.surface }]}
      testID="home-screen"
    >
      <ScrollView
        style={[styles.fill, { backgroundColor: colors.background }]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.shortcuts}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open TikTok"
            onPress={() => void state._openTikTok()}
            style={[styles.openShortcut, box]}
            testID="open-tiktok"
          >
            <Image source={images.tiktok} style={styles.tiktokImage} resizeMode="contain" />
            <Text style={[styles.openText, { color: colors.onPrimaryContainer }]}>Open TikTok</Text>
          </Pressable>
          <Tile icon="share" label="Share app" onPress={() => state.share()} theme={theme} />
          <Tile icon="help" label="Help" onPress={() => state.help()} theme={theme} gap />
        </View>

        <TextInput
          accessibilityLabel="Link"
          testID="link-field"
          value={state._linkController}
          onChangeText={(text) => state.onLinkChanged(text)}
          placeholder="Paste URL here"
          placeholderTextColor={theme.input.hintColor}
          multiline={false}
          numberOfLines={1}
          contextMenuHidden={false}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          // The keyboard's Go key (Enter in the browser) starts the lookup, as "Download" does.
          returnKeyType="go"
          onSubmitEditing={() => void state.fetchVideo()}
          style={[styles.row, styles.field, { backgroundColor: colors.secondaryContainer }]}
        />

        <View style={[styles.row, styles.buttons]}>
          <ActionButton
            label="Paste Link"
            icon="copy"
            look="outlined"
            onPress={() => void state._pasteLink()}
            style={styles.button}
            labelStyle={styles.buttonText}
          />
          <ActionButton
            label="Download"
            icon="cloud_download"
            look="filled"
            onPress={() => void state.fetchVideo()}
            style={[styles.button, styles.buttonGap]}
            labelStyle={styles.buttonText}
          />
        </View>

        {state._isLoading ? (
          <View style={[styles.row, styles.loadingCard, box]} testID="loading-card">
            <FadingCircle size={32} color={colors.primary} />
            <Text style={[styles.loadingText, { color: colors.grey }]}>Fetching Video</Text>
          </View>
        ) : null}

        {state._isFetched ? (
          <View style={styles.row} testID="result-card">
            <DownloadButtonsWidget
              thumbnailUrl={details?.thumbnailUrl}
              caption={details?.caption}
              {...kindAddresses(details)}
              {...state._progressCallbacks}
              interstitialAd={state._interstitialAd}
            />
          </View>
        ) : null}

        {PROGRESS_ORDER.map((kind) =>
          state._progressRows[kind.id].shown ? (
            <ProgressRow
              key={kind.id}
              kind={kind}
              percent={state._progressRows[kind.id].percent}
              theme={theme}
            />
          ) : null,
        )}

        <View style={styles.bannerGap} />
        <BannerSlot ad={state._bannerAd} loaded={state._bannerLoaded} />
      </ScrollView>
    </SafeAreaView>
  );
}

interface TileProps {
  icon: IconName;
  /**
   * Read out by screen readers only; the tile itself shows just the icon.
   */
  label: string;
  onPress(): void;
  theme: AppTheme;
  /**
   * Adds 16 on the left to separate a tile from the one before it. The first tile needs none,
   * since the "Open TikTok" shortcut already has 16 on its right.
   */
  gap?: boolean;
}

/**
 * The testID is built from the icon name, so "share" gives "share-tile"; changing an icon changes
 * the id too.
 */
function Tile({ icon, label, onPress, theme, gap }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.tile,
        gap ? styles.tileGap : null,
        { backgroundColor: theme.colors.primaryContainer },
      ]}
      testID={`${icon}-tile`}
    >
      <Icon name={icon} size={24} color={theme.colors.primary} />
    </Pressable>
  );
}

// Bottom-up under the card: the row of its lowest button comes first.
const PROGRESS_ORDER = [...DOWNLOAD_KINDS].reverse();

/** Each kind's address from the lookup's answer, under the card field the kind reads. */
function kindAddresses(details: VideoDetails | undefined): Partial<Record<AddressField, string>> {
  // Builds one entry per kind, keyed by its addressField, ready to be spread into the card's
  // props. With no details the keys are still there, each holding undefined. A kind added to
  // DOWNLOAD_KINDS gets its address passed on without a change here.
  return Object.fromEntries(DOWNLOAD_KINDS.map((k) => [k.addressField, details?.[k.addressField]]));
}

/**
 * One kind's bar, icon and label. The track's colour is the primary colour with "33" appended as
 * an alpha byte, about 20% opacity, so the theme's primary must be a six-digit hex colour.
 */
function ProgressRow({
  kind,
  percent,
  theme,
}: {
  kind: DownloadKind;
  percent: number;
  theme: AppTheme;
}) {
  const { icon, label, testId } = kind.progressRow;
  // Keeps the bar's width and aria-valuenow within 0–100: 120 would give 100 and -5 would give 0,
  // while 42.9 passes through and fills 42.9%. The visible label and aria-valuetext are made from
  // percent as given.
  const filled = Math.min(100, Math.max(0, percent));
  return (
    <View
      style={[styles.row, styles.progressRow]}
      testID={`${testId}-progress`}
      // The aria props reach both React Native and the browser build; the label's text is the
      // value, so it is read once, as the value, and not again as a text.
      // One element for TalkBack, as for a button.
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(filled)}
      aria-valuetext={percentLabel(percent)}
    >
      <View style={[styles.track, { backgroundColor: `${theme.colors.primary}33` }]}>
        <View
          testID={`${testId}-progress-fill`}
          style={[styles.fillBar, { width: `${filled}%`, backgroundColor: theme.colors.primary }]}
        />
      </View>
      <View style={styles.progressIcon}>
        <Icon name={icon} size={20} color={theme.colors.primary} />
      </View>
      <Text
        aria-hidden
        style={[theme.text.bodyMedium, styles.percent, { color: theme.colors.onBackground }]}
      >
        {percentLabel(percent)}
      </Text>
    </View>
  );
}

/**
 * Sections take their spacing from the top margin in "row", so one that is not drawn leaves no gap
 * behind. The percent label's minimum width of 44 limits how much the bar beside it shifts as the
 * number gains digits, and the track's hidden overflow clips the fill to its rounded ends. The
 * field's text colour is fixed here rather than taken from the theme, so it is black in every
 * theme and needs a light enough secondaryContainer behind it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  row: { marginTop: 16 },
  shortcuts: { flexDirection: 'row', alignItems: 'center' },
  openShortcut: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  tiktokImage: { height: 40, width: 40, marginRight: 8 },
  openText: { ...nunito('700'), fontSize: 16 },
  tile: { width: 48, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileGap: { marginLeft: 16 },
  field: {
    ...nunito('400'),
    height: 48,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 0,
    fontSize: 16,
    color: '#000000',
  },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, borderRadius: 16, padding: 8 },
  buttonGap: { marginLeft: 16 },
  buttonText: { marginLeft: 8 },
  loadingCard: {
    height: 112,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  loadingText: { ...nunito('400'), fontSize: 16, marginTop: 12 },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fillBar: { height: 8, borderRadius: 4 },
  progressIcon: { marginLeft: 8 },
  percent: { ...nunito('400'), marginLeft: 8, minWidth: 44 },
  bannerGap: { height: 32 },
});
