/*
 * Runs loadAppFonts with injected loaders that succeed, fail or never settle. In each case the
 * promise must resolve, and the injected debugPrint shows which way it ended. The timing cases use
 * fake timers, so the real limit is never waited out.
 */
import { APP_FONTS, FONT_LOAD_TIMEOUT_MS, loadAppFonts } from './fonts';

describe('loadAppFonts', () => {
  test('loads the four faces the styles name', async () => {
    const load = jest.fn().mockResolvedValue(undefined);
    const debugPrint = jest.fn();
    await loadAppFonts({ load, debugPrint });
    expect(load).toHaveBeenCalledTimes(1);
    const fonts = load.mock.calls[0][0];
    expect(Object.keys(fonts).sort()).toEqual([
      'CustomIcons',
      'Nunito_400Regular',
      'Nunito_600SemiBold',
      'Nunito_700Bold',
    ]);
    // The same object, not a copy: the loader gets the exported map itself.
    expect(fonts).toBe(APP_FONTS);
    expect(debugPrint).not.toHaveBeenCalled();
  });

  test('a failed load resolves anyway and says why', async () => {
    const debugPrint = jest.fn();
    await expect(
      loadAppFonts({ load: () => Promise.reject(new Error('no such file')), debugPrint }),
    ).resolves.toBeUndefined();
    expect(debugPrint).toHaveBeenCalledWith('Fonts failed to load: no such file');
  });

  describe('with a load that never settles', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('resolves at the time limit, not before', async () => {
      const debugPrint = jest.fn();
      let done = false;
      const loading = loadAppFonts({ load: () => new Promise(() => {}), debugPrint }).then(() => {
        done = true;
      });
      // The async form also runs promise callbacks, so a resolution one millisecond early would
      // already have set `done`.
      await jest.advanceTimersByTimeAsync(FONT_LOAD_TIMEOUT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await loading;
      expect(done).toBe(true);
      expect(debugPrint).toHaveBeenCalledWith(
        `Fonts not loaded after ${FONT_LOAD_TIMEOUT_MS} ms; starting without them`,
      );
    });
  });

  test('a load that ends in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      await loadAppFonts({ load: () => Promise.resolve(), debugPrint: jest.fn() });
      // Promise.race does not cancel the loser, so the limit's timer would stay pending unless
      // loadAppFonts cleared it.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In a finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
