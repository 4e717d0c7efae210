import type { Permissions } from '../types';

export const webPermissions = {
  // The browser asks nothing for the app's private files, and they are all its own.
  requestStorage: async () => 'granted',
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
