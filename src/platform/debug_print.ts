/** The one way diagnostic lines leave the app: the console, on every platform. */
export function debugPrint(line: string): void {
  console.log(line);
}

/** Microseconds since the epoch that never repeat or go back within this process. */
export function createMicrosClock(nowMs: () => number = Date.now) {
  let last = 0;
  return {
    now: nowMs,
    nowMicros(): number {
      const candidate = Math.floor(nowMs() * 1000);
      last = candidate > last ? candidate : last + 1;
      return last;
    },
  };
}
