import type { AndroidNotificationDetails, NotificationRequest } from '../platform/types';
import { encodePayload, type DownloadResult } from './download_result';
import { FILE_NAME_PREFIX } from './download_paths';

/** One id for every download notification, so each new one replaces the one before. */
export const DOWNLOAD_NOTIFICATION_ID = 0;

export const SUCCESS_BODY = 'File has been downloaded successfully!';
export const FAILURE_BODY = 'There was an error while downloading the file.';

export const NOTIFICATION_SETTINGS = { androidSmallIcon: 'notification_icon' };

// Android's own numbering: importance 5 is IMPORTANCE_MAX, priority 1 is PRIORITY_HIGH.
export const ANDROID_DETAILS: AndroidNotificationDetails = {
  channelId: 'channel id',
  channelName: 'channel name',
  channelShowBadge: true,
  importance: 5,
  priority: 1,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  ongoing: false,
  showWhen: true,
};

/** The title carries its own timestamp, read when posting, so it never equals a file's name. */
export function notificationTitle(micros: number): string {
  return `${FILE_NAME_PREFIX}${Math.trunc(micros).toFixed(0)}`;
}

export function downloadNotification(result: DownloadResult, micros: number): NotificationRequest {
  return {
    id: DOWNLOAD_NOTIFICATION_ID,
    title: notificationTitle(micros),
    body: result.isSuccess ? SUCCESS_BODY : FAILURE_BODY,
    payload: encodePayload(result),
    android: ANDROID_DETAILS,
  };
}
