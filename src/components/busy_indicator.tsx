/*
 * Draws a spinner from one looping value that runs from 0 to 1. The rotation and both dot scales
 * are interpolated from that same value, so they cannot drift apart. Each output ends where it
 * began, with 360 degrees looking like 0, so the loop restarts without a visible jump.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { BUSY_CYCLE_MS, BUSY_DOT_RATIO } from './busy_indicator_look';
import { useLoopingProgress } from './use_looping_progress';

export interface BusyIndicatorProps {
  size?: number;
  color?: string;
  /** A Date.now() time: the indicator turns in the phase of one that started then. */
  startedAt?: number;
}

/** Two dots at opposite sides of a rotating square; each grows while the other shrinks. */
export function BusyIndicator({ size = 24, color = '#FFFFFF', startedAt }: BusyIndicatorProps) {
  const progress = useLoopingProgress(BUSY_CYCLE_MS, startedAt);

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The two scales add up to 1 throughout: at progress 0.25 both are 0.5, at 0.5 they are 1 and 0.
  const growing = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] });
  const shrinking = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  // At size 24 a dot is 14.4 wide with a radius of 7.2. The dot centres lie 9.6 apart and the
  // scaled radii add up to 7.2, so the dots never touch.
  const dot = size * BUSY_DOT_RATIO;
  const dotStyle = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };

  return (
    <Animated.View
      testID="busy-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <View style={[styles.slot, styles.top]}>
        <Animated.View style={[dotStyle, { transform: [{ scale: growing }] }]} />
      </View>
      <View style={[styles.slot, styles.bottom]}>
        <Animated.View style={[dotStyle, { transform: [{ scale: shrinking }] }]} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
