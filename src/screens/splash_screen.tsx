/*
 * Draws the start-up splash and binds it to a SplashScreenState, which owns the fades, the
 * countdown and the hand-over. Only the page-coloured container is drawn until the state reports
 * its animations made; then the two opacities are bound and the fades are started from an effect.
 * The logo's load event goes back to the state, which uses it to time the removal of an earlier
 * copy of the splash.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Animated, BackHandler, Image, StyleSheet, View } from 'react-native';

import { useAppEnv, useAppTheme } from '../app_env';
import { BusyIndicator } from '../components/busy_indicator';
import { images } from '../components/images';
import { useScreenState } from '../controller/use_screen_state';
import { useStartUpLoaded } from '../navigation/start_up_assets';
import { useNavigator } from '../navigation/use_navigator';
import { SplashScreenState } from './splash_screen_state';
import { SPLASH_LOOK } from './splash_look';

const SPLASH_BACKDROP = SPLASH_LOOK.backdrop;

/** The first screen: the logo fades in over a dark backdrop while the countdown runs. */
export function SplashScreen() {
  const env = useAppEnv();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const state = useScreenState(() => new SplashScreenState(env.platform, env.settings, navigator));
  const startUpLoaded = useStartUpLoaded();

  // Started forward at each composition; a finished fade stays where it ended.
  useEffect(() => state.startAnimations());

  // Back neither closes the app nor pops anything while the splash shows.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, so React Native runs neither the earlier
      // listeners nor its default exit. The listener is removed on blur or unmount; left behind,
      // it would go on swallowing the back button on later screens.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, []),
  );

  // The two opacities are nested and so multiply: with the backdrop at 0.4 and the column at
  // 0.133, the logo shows at about 0.05.
  return (
    <View
      testID="splash-screen"
      style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}
    >
      {state.started ? (
        <Animated.View
          style={[styles.fill, styles.backdrop, { opacity: state._fadeContainerAnimation }]}
        >
          <Animated.View style={[styles.column, { opacity: state._fadeAnimation }]}>
            <Image
              source={images.logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Brelio logo"
              onLoadEnd={() => state.logoLoaded(startUpLoaded())}
            />
            <View style={styles.gap} />
            <BusyIndicator
              size={SPLASH_LOOK.indicatorSize}
              color={SPLASH_LOOK.indicatorColor}
              startedAt={state.fadesStartedAt}
            />
          </Animated.View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: SPLASH_BACKDROP, justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: SPLASH_LOOK.logoHeight, width: '100%' },
  gap: { height: SPLASH_LOOK.gap },
});
