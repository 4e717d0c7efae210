import type { LocalNotifications, NotificationRequest } from '../types';

const allowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** The browser's notifications when the user allowed them; otherwise none. */
export function createWebNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  let current: Notification | null = null;
  return {
    async initialize(_settings, handler) {
      onTap = handler;
    },
    async show(request: NotificationRequest) {
      if (!allowed()) return;
      current?.close();
      const n = new Notification(request.title, { body: request.body, tag: String(request.id) });
      n.onclick = () => {
        // A click on a browser notification leaves the app's tab in the background.
        window.focus();
        n.close();
        onTap?.(request.payload);
      };
      current = n;
    },
    willShow: async () => allowed(),
    takeLaunchPayload: async () => null,
  };
}
