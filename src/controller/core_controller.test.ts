/*
 * Runs CoreController against a fake platform and checks what it holds, writes and logs. The
 * set-up fills the fake settings file, loads the store and registers the controller, but nothing
 * starts until the first registry.find, which calls onInit. Whatever start-up should meet is
 * therefore put into the fake before that look-up. onInit waits for none of its three tasks, so
 * the tests read synchronous results right after find and the rest after a flush.
 */
import { createFakePlatform } from '../../test/support/fake_platform';
import { KeyValueStore } from '../settings/key_value_store';
import { Settings } from '../settings/settings';
import { CoreController } from './core_controller';
import { ControllerRegistry } from './registry';

/**
 * The stored text and the read failure are both in place before store.load(), so the controller is
 * built on settings that have already met them.
 */
async function setUp(stored?: Record<string, unknown>, unreadable = false) {
  const platform = createFakePlatform();
  if (stored) platform.storage.open('settings').text = JSON.stringify(stored);
  platform.storage.open('settings').failRead = unreadable;
  const store = new KeyValueStore(platform.storage.open('settings'));
  await store.load();
  const registry = new ControllerRegistry();
  registry.put(new CoreController(platform, new Settings(store)));
  return { platform, registry };
}

/**
 * setImmediate fires only once the queued promise callbacks have run, so chains of already settled
 * promises finish first; a promise that never settles does not hold it up.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('CoreController', () => {
  // Only the exact words "Light" and "Dark" select those modes. Anything else takes the last
  // branch of setThemeMode, so "Sepia" gives system and the file ends as {"ThemeMode":"System"}.
  it.each([
    ['nothing stored', undefined, 'system', 'System'],
    ['"Dark"', { ThemeMode: 'Dark' }, 'dark', 'Dark'],
    ['"Light"', { ThemeMode: 'Light' }, 'light', 'Light'],
    ['"dark" in lower case', { ThemeMode: 'dark' }, 'system', 'System'],
    ['another word', { ThemeMode: 'Sepia' }, 'system', 'System'],
  ])(
    'with %s starts in the stored mode before any wait and writes it back',
    async (_n, stored, mode, written) => {
      const { platform, registry } = await setUp(stored);
      // No await may come between this look-up and the check below. The field is declared as
      // 'light', so the system and dark rows prove that select had already set it inside find.
      const controller = registry.find(CoreController);
      // Set synchronously by the start hook, so the first frame already uses it.
      expect(controller.themeMode).toBe(mode);
      await flush();
      expect(platform.storage.json('settings')).toEqual({ ThemeMode: written });
      expect(platform.lines).toContain('Getting data for details ======> ');
    },
  );

  it('applies two quick changes in call order and announces after each write', async () => {
    const { platform, registry } = await setUp({ ThemeMode: 'Light' });
    const controller = registry.find(CoreController);
    await flush();
    // What is on disk at each announcement.
    const storedAtAnnouncement: unknown[] = [];
    // Subscribed after the flush, so the announcement that ends start-up is not recorded.
    controller.subscribe(() => storedAtAnnouncement.push(platform.storage.json('settings')));
    // Neither call is awaited here: select sets themeMode before its first await, so the later
    // call already decides the mode in memory while the writes are still pending.
    const a = controller.onDarkModeSelected();
    const b = controller.onLightModeSelected();
    expect(controller.themeMode).toBe('light');
    await Promise.all([a, b]);
    expect(storedAtAnnouncement).toEqual([{ ThemeMode: 'Dark' }, { ThemeMode: 'Light' }]);
  });

  it('leaves a settings file it could not read as it is, and still applies and announces the mode', async () => {
    const whole = { ThemeMode: 'Dark', onBoarding: true };
    const { platform, registry } = await setUp(whole, true);
    const controller = registry.find(CoreController);
    let announcements = 0;
    // Start-up announces only after an await in select, so a listener added right after find still
    // hears it.
    controller.subscribe(() => announcements++);
    await flush();
    expect(controller.themeMode).toBe('system');
    expect(announcements).toBe(1);
    expect(platform.storage.open('settings').writes).toEqual([]);
    // A choice the user makes is stored as usual.
    await controller.onDarkModeSelected();
    expect(platform.storage.json('settings')).toEqual({ ThemeMode: 'Dark' });
  });

  it('takes the package information and the text the app was started with', async () => {
    const { platform, registry } = await setUp();
    platform.shareIntent.initialText = 'https://www.tiktok.com/@a/video/1';
    const controller = registry.find(CoreController);
    // The package request settles in a later turn, so the placeholders are still there straight
    // after the look-up.
    expect(controller.packageInfo).toEqual({ packageName: 'Unknown', version: 'Unknown' });
    await flush();
    expect(controller.packageInfo).toEqual({
      packageName: 'app.brelio.videodownloader',
      version: '1.0.0',
    });
    expect(controller.sharedText).toBe('https://www.tiktok.com/@a/video/1');
    expect(platform.lines).toContain(
      'Sharing intent data 2 ===================> \n https://www.tiktok.com/@a/video/1',
    );
  });

  it('keeps "Unknown" when the package information never comes, and no shared text reads null', async () => {
    const { platform, registry } = await setUp();
    // onInit does not wait for the package request, so one that never settles leaves the shared
    // text and theme mode to complete.
    platform.packageInfo.hang = true;
    const controller = registry.find(CoreController);
    await flush();
    expect(controller.packageInfo.version).toBe('Unknown');
    // A null text is kept as undefined in the field, while the log line spells it "null".
    expect(controller.sharedText).toBeUndefined();
    expect(platform.lines).toContain('Sharing intent data 2 ===================> \n null');
  });
});
