/*
 * Tests the bounds a TransferGuard puts on one download: announced length, size ceiling and free
 * storage. A guard keeps the announced length and the next point for a space check, so the tests
 * make a new one per case and call announce before the other methods. Sizes sit exactly on a bound
 * and one byte beyond it, which fixes whether the bound itself is allowed.
 */
import { MiB, SPACE_CHECK_STEP_BYTES, TransferGuard, transferLimits } from './transfer_limits';

const limits = { maxBytes: 10 * MiB, reserveBytes: 32 * MiB };

describe('the transfer bounds', () => {
  // The 1000-byte row is far below the ceiling, so only the announced length can refuse it. With
  // -1 there is no announced length and the ceiling alone applies.
  test.each<[string, number, number, RegExp | null]>([
    ['an announced length at the ceiling', 10 * MiB, 10 * MiB, null],
    ['one byte past the announced length', 1000, 1001, /more than the 1000 bytes it announced/],
    ['an unsized body at the ceiling', -1, 10 * MiB, null],
    ['an unsized body one byte past the ceiling', -1, 10 * MiB + 1, /larger than the 10 MiB/],
  ])('%s', (_label, announced, received, error) => {
    const guard = new TransferGuard(limits);
    expect(guard.announce(announced)).toBeNull();
    const problem = guard.received(received);
    if (error) expect(problem?.message).toMatch(error);
    else expect(problem).toBeNull();
  });

  test('an announced length past the ceiling is refused before any byte', () => {
    expect(new TransferGuard(limits).announce(10 * MiB + 1)?.message).toBe(
      'The file is larger than the 10 MiB a download may have.',
    );
  });

  // The first row has 37 MiB free and 5 to come, leaving exactly the 32 MiB reserve, which is
  // allowed; one byte less is refused. In the copy row nothing is to come, but 36 less the 5 MiB
  // copy leaves 31.
  test.each<[string, number, number, number, number, boolean]>([
    // announced, received, extra (a copy to publish), free space, refused
    ['what is still to come fits above the reserve', 5 * MiB, 0, 0, 37 * MiB, false],
    ['what is still to come eats into the reserve', 5 * MiB, 0, 0, 37 * MiB - 1, true],
    ['only the rest of the body counts', 5 * MiB, 4 * MiB, 0, 33 * MiB, false],
    ['a copy to publish counts too', 5 * MiB, 5 * MiB, 5 * MiB, 36 * MiB, true],
    ['an unsized body counts what is free now', -1, 3 * MiB, 0, 32 * MiB, false],
    ['an unsized body below the reserve', -1, 3 * MiB, 0, 32 * MiB - 1, true],
  ])('%s', (_label, announced, received, extra, free, refused) => {
    const guard = new TransferGuard(limits);
    guard.announce(announced);
    const problem = guard.space(free, received, extra);
    expect(problem?.message ?? null).toBe(
      refused ? 'Not enough free storage: a download leaves at least 32 MiB free.' : null,
    );
  });

  test('free space is measured at the start and then once per step', () => {
    const guard = new TransferGuard(transferLimits(2048));
    guard.announce(-1);
    const due = [
      0,
      1,
      SPACE_CHECK_STEP_BYTES - 1,
      SPACE_CHECK_STEP_BYTES,
      SPACE_CHECK_STEP_BYTES + 5,
    ];
    // The order of the calls matters, as each true answer moves the next check: 0 sets it to 8
    // MiB, and reaching 8 MiB sets it to 16, so five bytes later none is due.
    expect(due.map((b) => guard.spaceCheckDue(b))).toEqual([true, false, false, true, false]);
    expect(transferLimits(2048)).toEqual({ maxBytes: 2048 * MiB, reserveBytes: 32 * MiB });
  });
});
