import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform as RNPlatform, type Permission } from 'react-native';

import { androidMediaReadPermissions } from '../../download/kind_lookup';
import type { MediaKind, PermissionStatus, Permissions } from '../types';

const ANDROID_11 = 30;

const STORAGE_ANSWERS: Record<string, PermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'permanentlyDenied',
};

const { PERMISSIONS } = PermissionsAndroid;

function androidVersion(): number {
  return RNPlatform.OS === 'android' ? Number(RNPlatform.Version) : 0;
}

/** The permissions that let the lists see media the app does not own, the first one enough. */
function mediaReadPermissions(kind: MediaKind): Permission[] {
  return androidMediaReadPermissions(kind, androidVersion()).map((name) => PERMISSIONS[name]);
}

export const nativePermissions = {
  async requestStorage() {
    // From Android 11 on the app's own files in Download go through the MediaStore and need no
    // permission; from 13 on the permission cannot be granted at all. Android 10 still asks: its
    // folders in Download are reached by path in legacy storage mode.
    if (androidVersion() >= ANDROID_11) return 'granted' as const;
    const answer = await PermissionsAndroid.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return STORAGE_ANSWERS[answer];
  },

  async requestNotifications() {
    // On Android 13+ a permission never asked for reads "denied", like a refused one. Its
    // canAskAgain is Android's rationale flag, which also stays false after an earlier request
    // made while no activity was there; the system itself shows no dialog for a permission it
    // will not ask again, so it decides. Below 13 the library's request only reads the switch.
    const current = await Notifications.getPermissionsAsync();
    if (current.status === Notifications.PermissionStatus.GRANTED) return;
    await Notifications.requestPermissionsAsync();
  },

  async requestMediaRead(kind: MediaKind) {
    // Android 10 lists by path in legacy storage, where the storage permission already shows all.
    if (androidVersion() < ANDROID_11) return true;
    const wanted = mediaReadPermissions(kind);
    const held = await Promise.all(wanted.map((p) => PermissionsAndroid.check(p)));
    // A partial answer is not asked again at every opening: that would reopen the picker.
    if (held.some(Boolean)) return true;
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    return wanted.some((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  },
} satisfies Permissions;
