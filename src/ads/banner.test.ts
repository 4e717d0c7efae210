/*
 * Drives createScreenBanner through a fake platform whose banner lets a test play the SDK and
 * report a load or a failure. Each test builds its own set in setUp, where the banner is created
 * and its load started, and then checks the console lines, the screen callback and whether the
 * banner was released.
 */
import { createFakePlatform } from '../../test/support/fake_platform';
import { createScreenBanner } from './banner';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

function setUp() {
  const platform = createFakePlatform();
  const linesAtLoaded: number[] = [];
  // Notes how many console lines exist when the screen is told; 0 means the update came before the
  // line.
  const onLoaded = jest.fn(() => linesAtLoaded.push(platform.lines.length));
  const banner = createScreenBanner(platform, UNIT, onLoaded);
  const sdkBanner = platform.ads.banners[0];
  return { platform, onLoaded, linesAtLoaded, banner, sdkBanner };
}

test('creates one 320x100 banner on the unit and starts its load', () => {
  const { platform, banner, sdkBanner } = setUp();
  expect(platform.ads.banners).toHaveLength(1);
  expect(banner).toBe(sdkBanner);
  expect(sdkBanner.options.unitId).toBe(UNIT);
  expect(sdkBanner.options.size).toEqual({ width: 320, height: 100 });
  expect(sdkBanner.loads).toBe(1);
  expect(platform.lines).toEqual([]);
});

test('loaded: the screen update runs first, then the console line', () => {
  const { platform, onLoaded, linesAtLoaded, sdkBanner } = setUp();
  sdkBanner.loaded();
  expect(onLoaded).toHaveBeenCalledTimes(1);
  expect(linesAtLoaded).toEqual([0]);
  expect(platform.lines).toEqual(['BannerAd has been loaded']);
  expect(sdkBanner.disposed).toBe(false);
});

// The second row has code 0 and no message, values a truthiness check would drop; the line must
// still be printed with both fields.
test.each([
  [{ code: 3, message: 'No fill' }, 'BannerAd failed code=3  message=No fill'],
  [{ code: 0, message: '' }, 'BannerAd failed code=0  message='],
])('failed %j: released at once, one line, no retry', (error, line) => {
  const { platform, onLoaded, sdkBanner } = setUp();
  sdkBanner.failed(error);
  expect(sdkBanner.disposed).toBe(true);
  expect(platform.lines).toEqual([line]);
  // Still the load from creation: a failure starts no other load, and the next line shows it
  // creates no other banner.
  expect(sdkBanner.loads).toBe(1);
  expect(platform.ads.banners).toHaveLength(1);
  expect(onLoaded).not.toHaveBeenCalled();
});

test('after a failure, callbacks the SDK still delivers change nothing', () => {
  const { platform, onLoaded, sdkBanner } = setUp();
  sdkBanner.failed({ code: 2, message: 'Network' });
  // Straight to the listener, as an SDK that ignores the release would.
  sdkBanner.options.onLoaded();
  // The second failure has another code and message, so a repeated report would show as an extra
  // line.
  sdkBanner.options.onFailed({ code: 3, message: 'No fill' });
  expect(onLoaded).not.toHaveBeenCalled();
  expect(platform.lines).toEqual(['BannerAd failed code=2  message=Network']);
});
