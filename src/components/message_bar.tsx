import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nunito } from '../utils/theme';
import { MESSAGE_BAR_SLIDE_MS, messageBarStore, type MessageBarEntry } from './message_bar_store';

export { MessageBar } from './message_bar_store';
export { MessageBarSwipeArea } from './message_bar_swipe';

export const MESSAGE_BAR_COLOR = '#F44336';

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
 * Draws the open bars over whatever screen is showing; later bars are drawn over earlier ones.
 * With no bar there is nothing at all, and while bars show they cover only the bottom strip they
 * need. They take no touches either: a tap on a bar reaches the screen under it, and the downward
 * swipe that closes one is followed by `MessageBarSwipeArea` around the screens.
 */
export function MessageBarHost() {
  const bars = useSyncExternalStore(subscribeBars, currentBars, currentBars);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardFrame();
  // The window is edge-to-edge: its top is the screen's, so the keyboard's top is `screenY`
  // in it too. A full-height line of no width measures it without covering anything.
  const [windowHeight, setWindowHeight] = useState(0);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const overKeyboard = !keyboard
    ? 0
    : windowHeight > 0
      ? windowHeight - keyboard.screenY
      : keyboard.height + insets.bottom;
  const bottom = Math.max(insets.bottom, overKeyboard);
  const onBarHeight = useCallback((id: number, height: number | null) => {
    setHeights((old) => {
      const next = new Map(old);
      if (height === null) next.delete(id);
      else next.set(id, height);
      return next;
    });
  }, []);

  useEffect(() => {
    for (const bar of bars) {
      const height = heights.get(bar.id);
      messageBarStore.setBox(
        bar.id,
        height && windowHeight > 0
          ? { top: windowHeight - bottom - height, bottom: windowHeight - bottom }
          : null,
      );
    }
  }, [bars, heights, windowHeight, bottom]);

  if (bars.length === 0) return null;
  const tallest = Math.max(0, ...bars.map((b) => heights.get(b.id) ?? 0));
  return (
    <>
      <View
        pointerEvents="none"
        style={styles.ruler}
        testID="message-bar-ruler"
        onLayout={(e: LayoutChangeEvent) => setWindowHeight(e.nativeEvent.layout.height)}
      />
      <View
        pointerEvents="none"
        style={[styles.host, { height: bottom + tallest }]}
        testID="message-bar-host"
      >
        {bars.map((bar) => (
          <Bar
            key={bar.id}
            entry={bar}
            bottom={bottom}
            height={heights.get(bar.id) ?? 0}
            onHeight={onBarHeight}
          />
        ))}
      </View>
    </>
  );
}

function Bar({
  entry,
  bottom,
  height,
  onHeight,
}: {
  entry: MessageBarEntry;
  bottom: number;
  /** Its own measured height, 0 before the first layout. */
  height: number;
  onHeight: (id: number, height: number | null) => void;
}) {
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

  useEffect(
    () =>
      messageBarStore.onDrag(({ id, dy, release }) => {
        if (id !== entry.id) return;
        if (!release) drag.setValue(Math.max(0, dy));
        else if (!messageBarStore.bars.find((b) => b.id === id)?.closing)
          Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
      }),
    [drag, entry.id],
  );

  useEffect(() => () => onHeight(entry.id, null), [entry.id, onHeight]);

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
      testID="message-bar"
      accessibilityRole="alert"
      accessibilityLabel={entry.text}
      accessibilityLiveRegion="polite"
      onLayout={(e: LayoutChangeEvent) => onHeight(entry.id, e.nativeEvent.layout.height)}
      style={[styles.bar, { bottom, opacity: height > 0 ? 1 : 0, transform: [{ translateY }] }]}
    >
      <Text style={styles.text}>{entry.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ruler: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 0 },
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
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
