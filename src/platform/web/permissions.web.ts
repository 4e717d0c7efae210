import type { Permissions } from '../types';

export const webPermissions = {
  // The browser asks nothing for the app's private files.
  requestStorage: async () => 'granted',
  async requestNotificationsIfUndecided() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => 'denied');
    }
  },
} satisfies Permissions;
