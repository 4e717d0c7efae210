import type { Platform } from '../platform/types';
import { describeError } from '../utils/errors';
import { NOTIFICATION_SETTINGS } from './download_notification';
import { handleNotificationTap } from './notification_tap';

/**
 * The handler for taps while no result card is set up in this process, including the tap that
 * started the app: a success opens its file; an error has no card to show its dialog and is
 * dropped. Each card replaces this handler with its own when it is set up.
 */
export function installAppNotificationHandler(
  platform: Pick<Platform, 'notifications' | 'fileOpener' | 'debugPrint'>,
): Promise<void> {
  const onTap = (payload: string | null) =>
    handleNotificationTap(payload, {
      openFile: (path) => platform.fileOpener.open(path),
      showError: () => {},
    });
  const ready = platform.notifications
    .initialize(NOTIFICATION_SETTINGS, onTap)
    .then(() => platform.notifications.takeLaunchPayload())
    .then((payload) => {
      if (payload !== null) onTap(payload);
    });
  return ready.catch((e: unknown) => {
    platform.debugPrint(`Notification set-up failed =====> ${describeError(e)}`);
  });
}
