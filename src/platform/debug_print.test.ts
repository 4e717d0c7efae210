/*
 * Checks the two time helpers with injected sources: scripted readings for the microsecond
 * counter, and small performance objects for the choice between fractional and whole milliseconds.
 */
import { createMicrosClock, preciseNowMs } from './debug_print';

describe('the microsecond clock', () => {
  it('never repeats or goes back, even when the time source stands still or steps back', () => {
    const times = [1000.0004, 1000.0004, 999.9, 1000.002];
    const clock = createMicrosClock(() => times.shift() ?? 0);
    const seen = [clock.nowMicros(), clock.nowMicros(), clock.nowMicros(), clock.nowMicros()];
    // The repeat and the step back to 999900 each give last + 1; by the fourth reading `last` is
    // already 1000002, so 1000.002 ms gives 1000003.
    expect(seen).toEqual([1000000, 1000001, 1000002, 1000003]);
  });

  it.each([
    [
      'an anchored high-resolution clock',
      true,
      { timeOrigin: Date.now() - 500, now: (): number => 500.25 },
    ],
    ['no time origin', false, { now: (): number => 500.25 }],
    ['a clock far from the wall', false, { timeOrigin: 0, now: (): number => 500.25 }],
  ])('with %s, sub-millisecond: %s', (_name, precise, perf) => {
    const value = preciseNowMs(perf);
    expect(Math.abs(value - Date.now())).toBeLessThan(1000);
    // The .25 survives only when the high-resolution sum is used.
    expect(Number.isInteger(value)).toBe(!precise);
  });
});
