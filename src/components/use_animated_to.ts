import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/**
 * A value that starts at `target` and animates to each new target over `durationMs`.
 * JS-driven, since its users animate widths and colours as well as opacity.
 */
export function useAnimatedTo(
  target: number,
  durationMs: number,
  easing: EasingFunction = Easing.linear,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, durationMs, easing]);
  return value;
}
