import { useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '../app_env';
import { useNavigator } from '../navigation/use_navigator';
import { nunito } from '../utils/theme';

// Material "arrow_back" (outlined), 24x24.
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/** The title bar of a pushed screen: back arrow and title on the surface-variant colour. */
export function TitleBar({ title }: { title: string }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const fg = theme.colors.onSurfaceVariant;
  const heading = useRef<Text>(null);
  const placed = useRef(false);
  // A new screen's first word is its title: focus moves there once it is laid out, so a screen
  // reader reads it and the keyboard goes on from it rather than from the page's start.
  const onFirstLayout = () => {
    if (placed.current || !heading.current) return;
    placed.current = true;
    if (Platform.OS === 'web') (heading.current as unknown as HTMLElement).focus?.();
    else AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  };
  return (
    <View testID="title-bar" style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigator.pop()}
        android_ripple={{ color: '#FFFFFF33', borderless: true, radius: 24 }}
        style={styles.back}
        hitSlop={8}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d={ARROW_BACK} fill={fg} />
        </Svg>
      </Pressable>
      <Text
        ref={heading}
        accessibilityRole="header"
        // Reached by the focus moved to it, never by the keyboard's Tab.
        tabIndex={-1}
        onLayout={onFirstLayout}
        numberOfLines={1}
        style={[theme.text.titleLarge, nunito('600'), styles.title, { color: fg }]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * A pushed screen's frame: the title bar, the surface-variant colour around the safe area, and
 * the content on the background colour.
 */
export function PushedScreen({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: theme.colors.surfaceVariant,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <TitleBar title={title} />
      <View
        testID="screen-content"
        style={[styles.content, { backgroundColor: theme.colors.background }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 20 },
  content: { flex: 1 },
});
