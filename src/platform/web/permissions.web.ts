import type { Permissions } from '../types';

export const webPermissions = {
  // The browser asks nothing for the app's private files, and they are all its own.
  requestStorage: async () => 'granted',
  requestMediaRead: async () => true,
  // "default" is the browser's "not asked yet"; after "denied" only the site settings can change it.
  async requestNotifications() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => 'denied');
    }
  },
} satisfies Permissions;
