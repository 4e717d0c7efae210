import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nunito } from '../utils/theme';
import { MESSAGE_BAR_SLIDE_MS, messageBarStore, type MessageBarEntry } from './message_bar_store';

export { MessageBar } from './message_bar_store';

export const MESSAGE_BAR_COLOR = '#F44336';

/** A downward drag this far (or this fast) closes a bar early. */
const SWIPE_DISTANCE = 24;
const SWIPE_VELOCITY = 0.5;

const slideEasing = Easing.out(Easing.circle);

function subscribeBars(listener: () => void) {
  return messageBarStore.subscribe(listener);
}

function currentBars() {
  return messageBarStore.bars;
}

interface KeyboardFrame {
  /** The keyboard's top edge, from the top of the screen. */
  screenY: number;
  height: number;
}

/**
 * The on-screen keyboard while it is open, else null. Its reported height is no use for placing
 * anything: React Native's ReactRootView.java (checkForKeyboardEvents, Android 11 and later)
 * reports the keyboard inset minus the system bars' (`imeInsets.bottom - barInsets.bottom`),
 * one navigation bar short in an edge-to-edge window. Both paths there (checkForKeyboardEvents
 * and, up to Android 10, checkForKeyboardEventsLegacy) give the visible frame's bottom as
 * `screenY`: the keyboard's top edge.
 */
function useKeyboardFrame(): KeyboardFrame | null {
  const [frame, setFrame] = useState<KeyboardFrame | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setFrame({ screenY: e.endCoordinates.screenY, height: e.endCoordinates.height }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setFrame(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return frame;
}

/**
 * Draws the open bars over whatever screen is showing. The overlay itself takes no touches, so
 * the screen behind stays usable; later bars are drawn over earlier ones.
 */
export function MessageBarHost() {
  const bars = useSyncExternalStore(subscribeBars, currentBars, currentBars);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardFrame();
  // The overlay fills the window, and the window is edge-to-edge: its top is the screen's, so
  // the keyboard's top is `screenY` in the overlay too.
  const [windowHeight, setWindowHeight] = useState(0);
  const overKeyboard = !keyboard
    ? 0
    : windowHeight > 0
      ? windowHeight - keyboard.screenY
      : keyboard.height + insets.bottom;
  const bottom = Math.max(insets.bottom, overKeyboard);
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      testID="message-bar-host"
      onLayout={(e: LayoutChangeEvent) => setWindowHeight(e.nativeEvent.layout.height)}
    >
      {bars.map((bar) => (
        <Bar key={bar.id} entry={bar} bottom={bottom} />
      ))}
    </View>
  );
}

function Bar({ entry, bottom }: { entry: MessageBarEntry; bottom: number }) {
  const [height, setHeight] = useState(0);
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: entry.closing ? 0 : 1,
      duration: MESSAGE_BAR_SLIDE_MS,
      easing: slideEasing,
      useNativeDriver: true,
    });
    slide.start();
    return () => slide.stop();
  }, [entry.closing, shown]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_DISTANCE || g.vy > SWIPE_VELOCITY) messageBarStore.close(entry.id);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
        },
      }),
    [drag, entry.id],
  );

  // Hidden means fully below the bottom edge: the bar's own height plus its lift.
  const translateY = useMemo(
    () =>
      Animated.add(
        shown.interpolate({ inputRange: [0, 1], outputRange: [height + bottom, 0] }),
        drag,
      ),
    [shown, drag, height, bottom],
  );

  return (
    <Animated.View
      {...responder.panHandlers}
      testID="message-bar"
      accessibilityRole="alert"
      accessibilityLabel={entry.text}
      accessibilityLiveRegion="polite"
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={[styles.bar, { bottom, opacity: height > 0 ? 1 : 0, transform: [{ translateY }] }]}
    >
      <Text style={styles.text}>{entry.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: MESSAGE_BAR_COLOR,
    borderRadius: 0,
    padding: 16,
  },
  text: { ...nunito('400'), color: '#FFFFFF', fontSize: 14 },
});
