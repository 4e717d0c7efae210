// Loads fresh copies of the notification and permission adapters, with expo-notifications' and
// React Native's JavaScript as shipped and only their native modules replaced by the doubles,
// on a phone of the given Android version. Fresh, since the adapters keep process-wide state.
import type { LocalNotifications, Permissions } from '../../../src/platform/types';
import { AndroidPhone, type ApiLevel } from './android_phone';
import {
  installExpoNotifications,
  type ExpoNotificationsDouble,
} from './expo_notifications_double';
import { permissionsAndroidDouble } from './permissions_android_double';

export interface AndroidAdapters {
  phone: AndroidPhone;
  expo: ExpoNotificationsDouble;
  notifications: LocalNotifications;
  permissions: Permissions;
}

export function loadAndroidAdapters(phoneOrApi: AndroidPhone | ApiLevel): AndroidAdapters {
  const phone = typeof phoneOrApi === 'number' ? new AndroidPhone(phoneOrApi) : phoneOrApi;
  jest.resetModules();
  const expo = installExpoNotifications(phone);
  // The app is a development or release build. jest-expo's module table lists Expo Go's native
  // module, which would make expo-notifications refuse to load on Android.
  jest.doMock('expo/src/environment/ExpoGo', () => ({
    isRunningInExpoGo: () => false,
    getExpoGoProjectConfig: () => null,
  }));
  jest.doMock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
    __esModule: true,
    default: permissionsAndroidDouble(phone),
  }));
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(phone.api);
  const { nativeNotifications } = jest.requireActual<
    typeof import('../../../src/platform/native/notifications.native')
  >('../../../src/platform/native/notifications.native');
  const { nativePermissions } = jest.requireActual<
    typeof import('../../../src/platform/native/permissions.native')
  >('../../../src/platform/native/permissions.native');
  return { phone, expo, notifications: nativeNotifications, permissions: nativePermissions };
}

/** Lets the doubles' promises and emitted events run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
