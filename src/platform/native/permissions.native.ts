import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform as RNPlatform } from 'react-native';

import type { PermissionStatus, Permissions } from '../types';

const ANDROID_11 = 30;
const ANDROID_13 = 33;

const STORAGE_ANSWERS: Record<string, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'permanentlyDenied',
};

let notificationsAsked = false;

function androidVersion(): number {
  return RNPlatform.OS === 'android' ? Number(RNPlatform.Version) : 0;
}

export const nativePermissions = {
  async requestStorage() {
    // From Android 11 on the app's own files in Download go through the MediaStore and need no
    // permission; from 13 on the permission cannot be granted at all. Android 10 still asks: its
    // folders in Download are reached by path in legacy storage mode.
    if (androidVersion() >= ANDROID_11) return 'granted' as const;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    return STORAGE_ANSWERS[answer];
  },

  async requestNotificationsIfUndecided() {
    if (androidVersion() < ANDROID_13 || notificationsAsked) return;
    notificationsAsked = true;
    const current = await Notifications.getPermissionsAsync();
    if (current.status === 'undetermined' && current.canAskAgain)
      await Notifications.requestPermissionsAsync();
  },
} satisfies Permissions;
