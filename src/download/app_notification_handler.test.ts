/*
 * Checks the tap handler used while no result card is set up, for the tap that launched the app
 * and for taps while it runs. Both routes end in the same callback, so success opens the file and
 * other payloads open nothing.
 */
import { createFakePlatform } from '../../test/support/fake_platform';
import { installAppNotificationHandler } from './app_notification_handler';
import { encodePayload } from './download_result';

const success = encodePayload({ isSuccess: true, filePath: '/d/Brelio/Videos/a.mp4', error: null });
const failure = encodePayload({ isSuccess: false, filePath: null, error: 'HTTP 404' });

describe('taps with no card set up', () => {
  test.each([
    ['a success opens its file', success, ['/d/Brelio/Videos/a.mp4']],
    ['an error is dropped', failure, []],
    ['a malformed payload does nothing', '{"isSuccess":1}', []],
  ])('the tap that started the app: %s', async (_label, payload, opened) => {
    const platform = createFakePlatform();
    platform.notifications.launchPayload = payload;
    await installAppNotificationHandler(platform);
    expect(platform.fileOpener.opened).toEqual(opened);
    // The launch payload is taken, not just read, so a second installation would not find the same
    // tap again.
    expect(platform.notifications.launchPayload).toBeNull();
  });

  test('a tap while the app runs with no card is handled the same way', async () => {
    const platform = createFakePlatform();
    await installAppNotificationHandler(platform);
    // The failure is tapped first, so a list holding only the success path shows it opened
    // nothing.
    platform.notifications.tap(failure);
    platform.notifications.tap(success);
    expect(platform.fileOpener.opened).toEqual(['/d/Brelio/Videos/a.mp4']);
    expect(platform.notifications.smallIcon).toBe('notification_icon');
  });

  test('a failing notification service is logged, not thrown', async () => {
    const platform = createFakePlatform();
    // The rejection skips the launch payload step and reaches the final catch, so the returned
    // promise still resolves.
    platform.notifications.initialize = () => Promise.reject(new Error('no service'));
    await expect(installAppNotificationHandler(platform)).resolves.toBeUndefined();
    expect(platform.lines).toEqual(['Notification set-up failed =====> no service']);
  });
});
