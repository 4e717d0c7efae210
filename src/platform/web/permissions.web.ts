import type { Permissions } from '../types';
import { settleDownloadFolder } from './download_folder.web';

export const webPermissions = {
  // The private storage needs no permission; where the browser offers a folder on the computer,
  // this is when the user chooses it (or grants it again), and a refusal leaves the private one.
  async requestStorage() {
    await settleDownloadFolder();
    return 'granted' as const;
  },
  requestMediaRead: async () => true,
  // "default" is the browser's "not asked yet"; after "denied" only the site settings can change
  // it. The browser's prompt is not modal and may stay unanswered for good (or be shown quietly),
  // so the download does not wait for it: an unanswered prompt leaves the result to the MessageBar.
  async requestNotifications() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      Notification.requestPermission().catch(() => 'denied');
    }
  },
} satisfies Permissions;
