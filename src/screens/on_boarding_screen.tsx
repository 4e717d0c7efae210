/*
 * Shows the introduction as a pager with indicator bars, a Skip button and a Get Started button.
 * The pager works on the controller's tabController, while the bars and both buttons follow its
 * currentPage, which redraws the screen when it changes. Skip is there before the last page and
 * Get Started becomes visible on it; both run the same goToHome, which leaves the rest to the
 * controller and the navigator.
 */
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv, useAppTheme } from '../app_env';
import { MIN_TOUCH } from '../components/touch_target';
import { useAnimatedTo } from '../components/use_animated_to';
import { OnBoardingController } from '../controller/on_boarding_controller';
import { useListenable } from '../controller/use_listenable';
import { useNavigator } from '../navigation/use_navigator';
import { nunito, type AppTheme } from '../utils/theme';
import { ON_BOARDING_ITEMS, OnBoardingItemWidget } from '../widgets/on_boarding_item_widget';
import { OnBoardingPager } from '../widgets/on_boarding_pager';

/**
 * Milliseconds a bar takes to change between idle and active.
 */
export const INDICATOR_MS = 200;
/**
 * Milliseconds for the button to fade in or out.
 */
export const GET_STARTED_FADE_MS = 300;

/** The three-page introduction; it ends once the storage permission has been granted. */
export function OnBoardingScreen() {
  const env = useAppEnv();
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Read through the hook so the paddings follow a rotation or resize. They are shares of the
  // height: at 800 the content gets 120 above and 40 below.
  const { height } = useWindowDimensions();
  // Registered at every composition; the first registration stays.
  env.registry.put(new OnBoardingController(env.platform, env.settings));
  // The instance must come from the registry: after the first render the one built above is not
  // the one kept, and its page would not be the pager's.
  const controller = env.registry.find(OnBoardingController);
  // Reading the value alone would not redraw anything; this subscription makes the bars and
  // buttons follow the page.
  useListenable(controller.currentPage);
  const page = controller.currentPage.value;
  // Pages count from zero, so with three items the last page is 2.
  const lastPage = ON_BOARDING_ITEMS.length - 1;

  // A press handler has nobody to hand a promise to, so a failure is caught here and goes to the
  // debug output; otherwise it would be an unhandled rejection.
  const goToHome = () => {
    controller.goToHome(navigator).catch((e: unknown) => {
      env.platform.debugPrint(`OnBoarding could not finish: ${String(e)}`);
    });
  };

  return (
    <View
      testID="on-boarding-screen"
      style={[styles.fill, { backgroundColor: theme.colors.surface }]}
    >
      <SafeAreaView style={styles.fill}>
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
          <View style={[styles.fill, { paddingTop: height * 0.15, paddingBottom: height * 0.05 }]}>
            <OnBoardingPager controller={controller.tabController}>
              {ON_BOARDING_ITEMS.map((item) => (
                <OnBoardingItemWidget key={item.title} {...item} />
              ))}
            </OnBoardingPager>
            <View style={styles.indicators}>
              {ON_BOARDING_ITEMS.map((item, i) => (
                <IndicatorBar key={item.title} active={i === page} theme={theme} />
              ))}
            </View>
            <GetStartedButton visible={page === lastPage} theme={theme} onPress={goToHome} />
          </View>
          {page < lastPage ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Skip"
              onPress={goToHome}
              style={styles.skip}
            >
              <Text style={[styles.skipText, { color: theme.colors.primary }]}>Skip</Text>
            </Pressable>
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * A single value from 0 to 1 drives both width and colour, so they change together: halfway the
 * bar is 20 wide and its colour lies midway between idle and primary.
 */
function IndicatorBar({ active, theme }: { active: boolean; theme: AppTheme }) {
  // Width is a layout property, which React Native's native driver cannot animate, so this value
  // has to be run from JavaScript.
  const progress = useAnimatedTo(active ? 1 : 0, INDICATOR_MS);
  // The || also passes over an empty string, not just a missing colour.
  const idle = theme.colors.secondaryContainer || theme.colors.secondary;
  return (
    <Animated.View
      testID={active ? 'indicator-active' : 'indicator'}
      style={[
        styles.bar,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [16, 24] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [idle, theme.colors.primary],
          }),
        },
      ]}
    />
  );
}

function GetStartedButton({
  visible,
  theme,
  onPress,
}: {
  /**
   * True on the last page only. The fade takes its time, but the focus and screen reader settings
   * below switch at once.
   */
  visible: boolean;
  theme: AppTheme;
  onPress: () => void;
}) {
  const opacity = useAnimatedTo(visible ? 1 : 0, GET_STARTED_FADE_MS);
  // The theme gives only the label's size and weight; the button's height, corners and shadow are
  // fixed in the stylesheet.
  const label = theme.buttons.elevated;
  // Only the opacity changes: the button stays in place and pressable on every page. While it
  // cannot be seen it is no stop for the keyboard and not there for a screen reader.
  return (
    <Animated.View testID="get-started" style={[styles.getStartedBox, { opacity }]}>
      <Pressable
        role="button"
        aria-label="Get Started"
        aria-hidden={!visible}
        // focusable for Android, tabIndex for the browser build's Pressable, which reads only it.
        focusable={visible}
        tabIndex={visible ? 0 : -1}
        onPress={onPress}
        style={[styles.getStarted, { backgroundColor: theme.colors.primary }]}
      >
        <Text
          style={[
            nunito('600'),
            {
              fontSize: label.labelSize,
              fontWeight: label.labelWeight,
              color: theme.colors.onPrimary,
            },
          ]}
        >
          Get Started
        </Text>
      </Pressable>
    </Animated.View>
  );
}

// The line height of "Skip" (Nunito 16).
const SKIP_LINE = 22;

/**
 * The skip offset takes back the blank space that centring adds above the text. If MIN_TOUCH were
 * 48, the space would be (48 - 22) / 2 = 13 and top 16 - 13 = 3, so the text still starts at 16.
 * This holds only while skipText uses SKIP_LINE as its line height. At the side, right and the
 * padding together keep the text at least 24 from the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A full touch target (the browser ignores hitSlop), its text where it was: 16 from the top.
  skip: {
    position: 'absolute',
    top: 16 - (MIN_TOUCH - SKIP_LINE) / 2,
    right: 8,
    paddingHorizontal: 16,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { ...nunito('400'), fontSize: 16, lineHeight: SKIP_LINE },
  indicators: { flexDirection: 'row', justifyContent: 'center' },
  bar: { height: 6, borderRadius: 3, marginRight: 8 },
  getStartedBox: { marginLeft: 24, marginTop: 98, marginRight: 24, marginBottom: 0 },
  getStarted: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
