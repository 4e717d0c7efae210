import type { LocalNotifications } from '../platform/types';
import { downloadNotification } from './download_notification';
import type { DownloadResult } from './download_result';

/** The user hears of a result: by its notification, and in `tellUser` (the MessageBar) when that is unseen. */
export async function showDownloadResult(
  service: LocalNotifications,
  micros: number,
  result: DownloadResult,
  tellUser: (text: string) => void,
): Promise<void> {
  const notification = downloadNotification(result, micros);
  // Read before posting: the answer is about this notification. One that cannot be read
  // counts as unseen, since a word twice is better than none.
  const seen = await service.willShow().catch(() => false);
  if (!seen) tellUser(notification.body);
  await service.show(notification);
}
