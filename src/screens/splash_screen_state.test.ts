/*
 * Exercises SplashScreenState without rendering anything: a fake platform, a recording navigator
 * and an optional copy of the splash go in through the constructor, and Jest's fake clock drives
 * the countdown. The tests follow the state's life from initState through startAnimations to the
 * hand-over or an early dispose. They check the timing of the ticks, the point at which the fades
 * are taken over, and which way the copy is removed.
 */
import { createFakePlatform } from '../../test/support/fake_platform';
import type { SplashCopy } from '../components/splash_copy';
import type { RouteName } from '../navigation/routes';
import { SplashScreenState } from './splash_screen_state';

// The fake clock also replaces Date, so Date.now() moves only when a test advances it and elapsed
// times can be compared exactly. It has to be in place before initState creates the interval.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(onBoarding: boolean, copy: SplashCopy | null = null) {
  const platform = createFakePlatform();
  const replaced: RouteName[] = [];
  const state = new SplashScreenState(
    platform,
    { onBoarding },
    { replaceAll: (r) => replaced.push(r) },
    () => copy,
  );
  return { platform, replaced, state };
}

/** The entry page's copy, `elapsedMs` into its fades, recording what is done to it. */
function pageCopy(elapsedMs: number | null) {
  const calls: string[] = [];
  const copy: SplashCopy = {
    elapsedMs,
    remove: () => calls.push('remove'),
    removeOnceDrawn: () => calls.push('removeOnceDrawn'),
  };
  return { copy, calls };
}

/**
 * __getValue is missing from Animated's public types, hence the cast; it reads the current number
 * without a mounted view.
 */
const valueOf = (v: unknown) => (v as { __getValue(): number }).__getValue();

describe('SplashScreenState', () => {
  it.each([
    [false, 'OnBoarding', 'OnBoarding =====> false'],
    [true, 'BottomNavigation', 'OnBoarding =====> true'],
  ] as const)(
    'with onBoarding %s counts 3, 2, 1, 0 and then hands over to %s',
    (done, route, line) => {
      const { platform, replaced, state } = setUp(done);
      state.initState();
      expect(platform.systemChrome.barStyleApplied).toBe(1);
      const counts: number[] = [];
      // Subscribed after initState, whose own setState could otherwise put a leading 3 into the
      // list.
      state.subscribe(() => counts.push(state._countdown));
      // Ticks fall at 3000, 6000 and 9000 ms, so at 8999 only two have run. The last millisecond
      // brings the count to 0, and that same tick cancels the timer and navigates.
      jest.advanceTimersByTime(8999);
      expect(counts).toEqual([2, 1]);
      expect(replaced).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(counts).toEqual([2, 1, 0]);
      expect(replaced).toEqual([route]);
      expect(platform.lines).toEqual([line]);
      expect(state._timer).toBeUndefined();
      // The timer was cancelled at 0: no fourth tick and no second hand-over.
      jest.advanceTimersByTime(30_000);
      expect(replaced).toEqual([route]);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('stops both fades and the countdown when disposed early, so nothing ticks afterwards', () => {
    const { platform, replaced, state } = setUp(false);
    state.initState();
    state.startAnimations();
    expect(state._fadeContainerController.isAnimating).toBe(true);
    expect(state._fadeController.isAnimating).toBe(true);
    // 4000 ms crosses only the tick at 3000, so the count is 2; dispose then cancels the one due
    // at 6000.
    jest.advanceTimersByTime(4000);
    expect(state._countdown).toBe(2);
    state.dispose();
    expect(state._fadeContainerController.isDisposed).toBe(true);
    expect(state._fadeController.isDisposed).toBe(true);
    expect(state._timer).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(30_000);
    expect(state._countdown).toBe(2);
    expect(replaced).toEqual([]);
    expect(platform.lines).toEqual([]);
  });

  // Columns: label, whether a copy exists, its elapsedMs, then the expected backdrop and logo
  // opacity. At 400 ms the backdrop is at 0.4 while the slower logo fade is at 400 / 3000, about
  // 0.13; at 5000 ms both are held at 1. A null elapsedMs counts as 0.
  it.each([
    ['no copy', false, null, 0, 0],
    ['a copy that is not fading', true, null, 0, 0],
    ['a copy 400 ms in', true, 400, 0.4, 400 / 3000],
    ['a copy past both fades', true, 5000, 1, 1],
  ])(
    'takes over from %s at the same point of both fades',
    (_what, there, elapsed, backdrop, logo) => {
      const { copy } = pageCopy(elapsed);
      const { state } = setUp(false, there ? copy : null);
      // The order matters: startAnimations returns early until initState has made the controllers.
      state.initState();
      state.startAnimations();
      expect(valueOf(state._fadeContainerController.value)).toBeCloseTo(backdrop, 2);
      expect(valueOf(state._fadeAnimation)).toBeCloseTo(logo, 2);
      expect(state._fadeController.isCompleted).toBe(logo === 1);
      // The busy indicator turns in the phase of the copy's.
      expect(Date.now() - state.fadesStartedAt).toBe(elapsed ?? 0);
      state.dispose();
    },
  );

  it('removes the copy once the logo is in and the page is quiet, or when it goes first', async () => {
    const loaded = pageCopy(100);
    const { state } = setUp(false, loaded.copy);
    state.initState();
    let quiet!: () => void;
    state.logoLoaded(new Promise<void>((done) => (quiet = done)));
    // One microtask turn, enough for a removal that ignored `quiet` to show up.
    await Promise.resolve();
    expect(loaded.calls).toEqual([]);
    quiet();
    // quiet() queues the state's callback ahead of this await's continuation, so the removal has
    // happened by the next line.
    await Promise.resolve();
    expect(loaded.calls).toEqual(['removeOnceDrawn']);
    // The state dropped its reference when it removed the copy, so dispose finds nothing left to
    // remove.
    state.dispose();
    expect(loaded.calls).toEqual(['removeOnceDrawn']);

    const early = pageCopy(100);
    const second = setUp(false, early.copy).state;
    second.initState();
    // This promise never settles, so the only way the copy can go is through dispose, which calls
    // remove() directly.
    second.logoLoaded(new Promise<void>(() => {}));
    second.dispose();
    expect(early.calls).toEqual(['remove']);
  });
});
