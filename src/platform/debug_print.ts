/** The one way diagnostic lines leave the app: the console, on every platform. */
export function debugPrint(line: string): void {
  console.log(line);
}

type Performance = { now(): number; timeOrigin?: number };

/**
 * Wall time in fractional milliseconds where the runtime's high-resolution clock is anchored to
 * the epoch; plain milliseconds otherwise.
 */
export function preciseNowMs(perf: Performance | undefined = globalThis.performance): number {
  const wall = Date.now();
  if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
    const precise = perf.timeOrigin + perf.now();
    // A clock that drifted from the wall (a suspended device) is not trusted.
    if (Math.abs(precise - wall) < 1000) return precise;
  }
  return wall;
}

/** Microseconds since the epoch that never repeat or go back within this process. */
export function createMicrosClock(nowMs: () => number = preciseNowMs) {
  let last = 0;
  return {
    now: () => Date.now(),
    nowMicros(): number {
      const candidate = Math.floor(nowMs() * 1000);
      last = candidate > last ? candidate : last + 1;
      return last;
    },
  };
}
