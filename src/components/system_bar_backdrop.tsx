import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The navigation bar's colour: under edge-to-edge the bar is see-through, so the app paints it. */
export const NAVIGATION_BAR_COLOR = '#121212';

/**
 * Paints the bottom inset (the system navigation bar's area) in the bar's colour over whatever
 * the screen draws there, on every screen. Nothing is drawn where there is no inset.
 */
export function SystemNavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  if (bottom <= 0) return null;
  return (
    <View
      testID="navigation-bar-backdrop"
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.strip, { height: bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: NAVIGATION_BAR_COLOR,
  },
});
