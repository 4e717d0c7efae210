import * as Notifications from 'expo-notifications';

import { ANDROID_DETAILS } from '../../download/download_notification';
import type { LocalNotifications, NotificationRequest } from '../types';

type TapHandler = (payload: string | null) => void;

let handler: TapHandler | null = null;
let listening = false;
let launchTaken = false;
// A launch tap may come both through the listener and as the last response: deliver it once.
const delivered = new Set<string>();

function responseKey(response: Notifications.NotificationResponse): string {
  const { notification } = response;
  return `${notification.request.identifier}|${notification.date}|${response.actionIdentifier}`;
}

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** True the first time a response is seen. */
function firstDelivery(response: Notifications.NotificationResponse): boolean {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return false;
  const key = responseKey(response);
  if (delivered.has(key)) return false;
  delivered.add(key);
  return true;
}

/** Android's importance (0-5) and priority (-2..2) in expo-notifications' own terms. */
export function expoImportance(importance: number): Notifications.AndroidImportance {
  const byLevel = [
    Notifications.AndroidImportance.NONE,
    Notifications.AndroidImportance.MIN,
    Notifications.AndroidImportance.LOW,
    Notifications.AndroidImportance.DEFAULT,
    Notifications.AndroidImportance.HIGH,
    Notifications.AndroidImportance.MAX,
  ];
  return byLevel[Math.max(0, Math.min(5, importance))];
}

export function expoPriority(priority: number): Notifications.AndroidNotificationPriority {
  const byLevel = [
    Notifications.AndroidNotificationPriority.MIN,
    Notifications.AndroidNotificationPriority.LOW,
    Notifications.AndroidNotificationPriority.DEFAULT,
    Notifications.AndroidNotificationPriority.HIGH,
    Notifications.AndroidNotificationPriority.MAX,
  ];
  return byLevel[Math.max(0, Math.min(4, priority + 2))];
}

async function ensureChannel(android: NotificationRequest['android']): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(android.channelId)) return;
  await Notifications.setNotificationChannelAsync(android.channelId, {
    name: android.channelName,
    importance: expoImportance(android.importance),
    showBadge: android.channelShowBadge,
    enableVibrate: android.enableVibration,
    // No sound key keeps the channel's default sound; "default" would be looked up as a sound
    // file of the app's own and logged as missing.
    ...(android.playSound ? {} : { sound: null }),
    enableLights: false,
  });
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Shown while the app is in front too, as the system would when it is not.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    if (firstDelivery(response)) handler?.(payloadOf(response));
  });
}

// The small icon ("notification_icon") is set at build time by expo-notifications' config plugin.
export const nativeNotifications = {
  initialize(_settings: { androidSmallIcon: string }, onTap: TapHandler): Promise<void> {
    handler = onTap;
    listen();
    return Promise.resolve();
  },

  async show(request: NotificationRequest) {
    await ensureChannel(request.android);
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { payload: request.payload },
        sound: request.android.playSound ? 'default' : false,
        priority: expoPriority(request.android.priority),
        autoDismiss: request.android.autoCancel,
        sticky: request.android.ongoing,
      },
      trigger: { channelId: request.android.channelId },
    });
  },

  async willShow() {
    const permission = await Notifications.getPermissionsAsync();
    if (permission.status !== Notifications.PermissionStatus.GRANTED) return false;
    // A channel not made yet will be made, switched on, by show().
    const channel = await Notifications.getNotificationChannelAsync(ANDROID_DETAILS.channelId);
    return channel === null || channel.importance !== Notifications.AndroidImportance.NONE;
  },

  async takeLaunchPayload() {
    if (launchTaken) return null;
    launchTaken = true;
    const response = Notifications.getLastNotificationResponse();
    if (!response || !firstDelivery(response)) return null;
    return payloadOf(response);
  },
} satisfies LocalNotifications;
