import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/**
 * A value running 0 → 1 linearly once per cycle, for as long as the caller is mounted. Given
 * `startedAt` (a Date.now() time), it runs in the phase of a loop that began then.
 */
export function useLoopingProgress(cycleMs: number, startedAt?: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = (from: number) =>
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs * (1 - from),
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(run(0));
    const phase = startedAt === undefined ? 0 : (Date.now() - startedAt) / cycleMs;
    const from = phase > 0 ? phase % 1 : 0;
    if (from === 0) {
      loop.start();
      return () => loop.stop();
    }
    // The rest of the cycle under way, then whole cycles.
    let live = true;
    progress.setValue(from);
    const rest = run(from);
    rest.start(({ finished }) => {
      if (!finished || !live) return;
      progress.setValue(0);
      loop.start();
    });
    return () => {
      live = false;
      rest.stop();
      loop.stop();
    };
  }, [progress, cycleMs, startedAt]);
  return progress;
}
