import Constants from 'expo-constants';

import type {
  Clipboard,
  Connectivity,
  LocalNotifications,
  NotificationRequest,
  PackageInfoService,
  Permissions,
  ShareIntentReceiver,
  ShareSheet,
  StorageService,
  SystemChrome,
  TextStore,
  UrlLauncher,
} from '../types';

const KEY_PREFIX = 'brelio.';

/** The same JSON documents as on the phone, one localStorage entry each. */
export const webStorage = {
  open: (name: string): TextStore => ({
    read: async () => localStorage.getItem(KEY_PREFIX + name),
    write: async (text: string) => localStorage.setItem(KEY_PREFIX + name, text),
  }),
} satisfies StorageService;

export function webPackageInfo(applicationId: string) {
  return {
    get: async () => ({
      packageName: applicationId,
      version: Constants.expoConfig?.version ?? 'Unknown',
    }),
  } satisfies PackageInfoService;
}

/** A share into the web app arrives as the `text` query parameter of its start address. */
export const webShareIntent = {
  async getInitialText() {
    const params = new URLSearchParams(location.search);
    const text = params.get('text');
    if (text === null) return null;
    // Taken once: a reload must not start the same lookup again.
    params.delete('text');
    const query = params.toString();
    history.replaceState(
      history.state,
      '',
      location.pathname + (query ? `?${query}` : '') + location.hash,
    );
    return text;
  },
  subscribe: () => ({ cancel: () => {} }),
} satisfies ShareIntentReceiver;

export const webSystemChrome = {
  applySystemBarStyle: () => {},
  selectionHaptic: () => {},
} satisfies SystemChrome;

const OPENABLE = /^(https?|mailto):/i;

export const webUrlLauncher = {
  canOpen: async (url: string) => OPENABLE.test(url),
  async open(url: string) {
    if (!OPENABLE.test(url)) throw new Error(`Cannot open ${url} in a browser`);
    if (/^mailto:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    // A blank tab first: a blocked pop-up then reads as false (with "noopener" window.open
    // answers null either way), and the page opened gets no hold on the app.
    const tab = window.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  },
} satisfies UrlLauncher;

export function webShareSheet(tellUser: (text: string) => void) {
  return {
    async shareText(text: string) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return;
        } catch (e) {
          if ((e as Error).name === 'AbortError') return;
        }
      }
      await navigator.clipboard.writeText(text);
      tellUser('The link has been copied to the clipboard.');
    },
  } satisfies ShareSheet;
}

export const webClipboard = {
  getText: async () => (navigator.clipboard?.readText ? navigator.clipboard.readText() : null),
} satisfies Clipboard;

export const webConnectivity = {
  getConnectionType: async () => (navigator.onLine ? 'other' : 'none'),
} satisfies Connectivity;

export const webPermissions = {
  // The browser asks nothing for the app's private files.
  requestStorage: async () => 'granted',
  async requestNotificationsIfUndecided() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => 'denied');
    }
  },
} satisfies Permissions;

/** The browser's notifications when the user allowed them; otherwise none. */
export function createWebNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  let current: Notification | null = null;
  return {
    async initialize(_settings, handler) {
      onTap = handler;
    },
    async show(request: NotificationRequest) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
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
    takeLaunchPayload: async () => null,
  };
}
