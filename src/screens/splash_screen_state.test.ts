import { createFakePlatform } from '../../test/support/fake_platform';
import type { RouteName } from '../navigation/routes';
import { SplashScreenState } from './splash_screen_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(onBoarding: boolean) {
  const platform = createFakePlatform();
  const replaced: RouteName[] = [];
  const state = new SplashScreenState(
    platform,
    { onBoarding },
    { replaceAll: (r) => replaced.push(r) },
  );
  return { platform, replaced, state };
}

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
      state.subscribe(() => counts.push(state._countdown));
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
});
