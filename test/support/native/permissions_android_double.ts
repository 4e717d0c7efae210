// React Native 0.85's PermissionsAndroid TurboModule, as
// node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/permissions/
// PermissionsModule.kt answers, over the Android model of android_phone.ts. It stands in for
// Libraries/PermissionsAndroid/NativePermissionsAndroid only; PermissionsAndroid.js runs as shipped.
import { PERMISSION_GRANTED, type AndroidPhone } from './android_phone';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'react-native': '0.85.3' };

const GRANTED = 'granted';
const DENIED = 'denied';
const NEVER_ASK_AGAIN = 'never_ask_again';

export function permissionsAndroidDouble(phone: AndroidPhone) {
  // The callbacks' answer for a permission that was not granted: "denied" while the system
  // would still explain and ask, "never_ask_again" otherwise (requestPermission's Callback).
  const refusal = (permission: string) =>
    phone.shouldShowRationale(permission) ? DENIED : NEVER_ASK_AGAIN;

  // permissionAwareActivity: no current activity is an IllegalStateException, rejected as
  // E_INVALID_ACTIVITY.
  const activity = () => {
    if (!phone.activityAttached)
      throw Object.assign(
        new Error('Tried to use permissions API while not attached to an Activity.'),
        { code: 'E_INVALID_ACTIVITY' },
      );
  };

  return {
    // checkPermission: checkSelfPermission == PERMISSION_GRANTED.
    checkPermission: async (permission: string) =>
      phone.checkSelfPermission(permission) === PERMISSION_GRANTED,

    shouldShowRequestPermissionRationale: async (permission: string) => {
      activity();
      return phone.shouldShowRationale(permission);
    },

    // requestPermission: granted answers at once; else the activity's request and its result.
    async requestPermission(permission: string) {
      if (phone.checkSelfPermission(permission) === PERMISSION_GRANTED) return GRANTED;
      activity();
      const [result] = await phone.requestPermissions([permission]);
      return result === PERMISSION_GRANTED ? GRANTED : refusal(permission);
    },

    // requestMultiplePermissions: the granted ones are answered at once; the others go into one
    // request and each gets its own answer.
    async requestMultiplePermissions(permissions: string[]) {
      const answers: Record<string, string> = {};
      const toCheck = permissions.filter((p) => {
        if (phone.checkSelfPermission(p) !== PERMISSION_GRANTED) return true;
        answers[p] = GRANTED;
        return false;
      });
      if (toCheck.length === 0) return answers;
      activity();
      const results = await phone.requestPermissions(toCheck);
      toCheck.forEach((p, i) => {
        answers[p] = results[i] === PERMISSION_GRANTED ? GRANTED : refusal(p);
      });
      return answers;
    },
  };
}
