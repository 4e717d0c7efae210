/*
 * Keeps one page mounted above a bottom bar and swaps it when a tab is tapped. A tap goes to
 * onTabTap in the state, which may ignore it; an accepted one changes selectedIndex, and that
 * number picks the page, marks the tab and sets the target of the pill fades. TAB_SWITCH_MS is
 * shared with the state, so the fade is given the same time as the state's lock on further taps.
 */
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv, useAppTheme } from '../app_env';
import { CustomIcon, type CustomIconGlyph } from '../components/icons';
import { useAnimatedTo } from '../components/use_animated_to';
import { useScreenState } from '../controller/use_screen_state';
import { nunito, type AppTheme } from '../utils/theme';
import { BottomNavigationScreenState, TAB_SWITCH_MS } from './bottom_navigation_screen_state';

/**
 * Position ties a tab to its page: entry i here selects entry i of the state's pages, so the two
 * lists must keep the same order and length. A third tab without a third page would pass index 2
 * to onTabTap, which gives the haptic and then returns. Labels are the React keys and must differ.
 */
export const SHELL_TABS: readonly { label: string; glyph: CustomIconGlyph }[] = [
  { label: 'Home', glyph: 'home' },
  { label: 'Menu', glyph: 'menu' },
];

/**
 * Cubic ease-in: halfway through the time the value is 0.5 cubed, or 0.125, so a pill fading in
 * stays faint at first and fills late.
 */
const SWITCH_EASING = Easing.in(Easing.cubic);

/** The two-tab shell: only the selected tab's page exists. */
export function BottomNavigationScreen() {
  const env = useAppEnv();
  const theme = useAppTheme();
  const state = useScreenState(() => new BottomNavigationScreenState(env.platform));
  // The capital letter is needed, as JSX reads a lower-case name as a built-in element.
  const Page = state.pages[state.selectedIndex].page;
  const background = theme.colors.primaryContainer;

  return (
    <View testID="bottom-navigation-screen" style={[styles.fill, { backgroundColor: background }]}>
      <View style={styles.fill}>
        <Page key={state.selectedIndex} />
      </View>
      <View testID="bottom-bar" style={[styles.bar, { backgroundColor: background }]}>
        <SafeAreaView edges={['bottom']}>
          <View role="tablist" style={styles.barInner}>
            {SHELL_TABS.map((tab, i) => (
              <ShellTab
                key={tab.label}
                {...tab}
                selected={i === state.selectedIndex}
                theme={theme}
                onPress={() => state.onTabTap(i)}
              />
            ))}
          </View>
        </SafeAreaView>
      </View>
    </View>
  );
}

interface ShellTabProps {
  label: string;
  glyph: CustomIconGlyph;
  selected: boolean;
  theme: AppTheme;
  onPress(): void;
}

function ShellTab({ label, glyph, selected, theme, onPress }: ShellTabProps) {
  // The pill is mounted for both tabs, so it can fade out as well as in. The label is mounted for
  // the selected tab alone: it fades in, but disappears at once when the tab loses the selection.
  const progress = useAnimatedTo(selected ? 1 : 0, TAB_SWITCH_MS, SWITCH_EASING);
  const accent = theme.colors.primary;
  return (
    <Pressable
      // The aria props are what both React Native and the browser build read for a state.
      role="tab"
      aria-label={label}
      aria-selected={selected}
      onPress={onPress}
      android_ripple={{ color: '#E0E0E0', borderless: false }}
      style={({ hovered }: { hovered?: boolean }) => [
        styles.tab,
        hovered && !selected ? styles.hovered : null,
      ]}
    >
      <Animated.View
        testID={`tab-pill-${glyph}`}
        style={[
          StyleSheet.absoluteFill,
          styles.pill,
          { backgroundColor: accent, opacity: progress },
        ]}
      />
      <CustomIcon glyph={glyph} size={24} color={selected ? '#FFFFFF' : theme.colors.icon} />
      {selected ? (
        <Animated.Text style={[styles.label, { opacity: progress }]}>{label}</Animated.Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: '0px 0px 20px 0px rgba(0, 0, 0, 0.1)',
  },
  barInner: {
    paddingHorizontal: 15,
    paddingVertical: 8,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 100,
    overflow: 'hidden',
  },
  hovered: { backgroundColor: '#F5F5F5' },
  pill: { borderRadius: 100 },
  label: { ...nunito('600'), marginLeft: 16, color: '#FFFFFF', fontSize: 16 },
});
