import { Animated, StyleSheet, View } from 'react-native';

import { useLoopingProgress } from './use_looping_progress';

export const FADING_CIRCLE_CYCLE_MS = 1200;
const DOTS = 12;
const SAMPLES = 24;

// Dot i is brightest a twelfth of a cycle after dot i-1: opacity (sin(2π(t - i/12)) + 1) / 2,
// sampled finely enough that the linear pieces between samples do not show.
function opacityCurve(index: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let s = 0; s <= SAMPLES; s++) {
    const t = s / SAMPLES;
    inputRange.push(t);
    outputRange.push((Math.sin(2 * Math.PI * (t - index / DOTS)) + 1) / 2);
  }
  return { inputRange, outputRange };
}

const CURVES = Array.from({ length: DOTS }, (_, i) => opacityCurve(i));

/** A ring of twelve dots that fade in turn, one full turn per cycle. */
export function FadingCircle({ size = 32, color = '#FE3556' }: { size?: number; color?: string }) {
  const progress = useLoopingProgress(FADING_CIRCLE_CYCLE_MS);

  const dot = size * 0.15;
  return (
    <View
      testID="fading-circle"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      {CURVES.map((curve, i) => (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(360 / DOTS) * i}deg` }] }]}
        >
          <Animated.View
            style={{
              alignSelf: 'center',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity: progress.interpolate(curve),
            }}
          />
        </View>
      ))}
    </View>
  );
}
