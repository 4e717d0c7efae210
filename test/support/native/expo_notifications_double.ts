// expo-notifications 56's Android native modules, as its Kotlin/Java answers each call, over
// the Android model of android_phone.ts. Only the modules under the package's JavaScript layer
// are replaced: build/*.js runs as shipped and finds these through requireNativeModule.
// Paths are under node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/.
import { AndroidPhone, POST_NOTIFICATIONS, type PostedNotification } from './android_phone';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'expo-notifications': '56.0.25' };

type Listener = (...args: unknown[]) => void;

/**
 * An Expo module as JSI installs it: it carries its name and is its own event emitter, so the
 * package's LegacyEventEmitter uses it directly. Own properties only, since jest-expo copies
 * them onto its NativeModule wrapper.
 */
function expoModule(name: string, functions: Record<string, unknown> = {}) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    __expo_module_name__: name,
    addListener(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)?.delete(listener) };
    },
    removeListener(event: string, listener: Listener) {
      listeners.get(event)?.delete(listener);
    },
    removeAllListeners(event: string) {
      listeners.get(event)?.clear();
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
    emit(event: string, ...args: unknown[]) {
      for (const l of [...(listeners.get(event) ?? [])]) l(...args);
    },
    ...functions,
  };
}

// notifications/enums/NotificationImportance.java: the JavaScript enum value of each Android
// importance (UNSPECIFIED -1000 -> 1, NONE 0 -> 2, MIN 1 -> 3, ... MAX 5 -> 7; UNKNOWN 0).
const ENUM_TO_NATIVE = new Map([
  [1, -1000],
  [2, 0],
  [3, 1],
  [4, 2],
  [5, 3],
  [6, 4],
  [7, 5],
]);
const nativeToEnum = (value: number) =>
  [...ENUM_TO_NATIVE].find(([, native]) => native === value)?.[0] ?? 0;

const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';
const FALLBACK_CHANNEL_IMPORTANCE = 4;
const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
// service/delegates/ExpoPresentationDelegate.kt: ANDROID_NOTIFICATION_ID, the id of every notify.
const ANDROID_NOTIFICATION_ID = 0;

export interface ExpoNotificationsDouble {
  /** Taps a notification in the shade, as the user would. */
  tap(notification: PostedNotification): void;
  /** Notifications whose "handle" event no JavaScript handler answered (they time out after 3 s). */
  readonly unanswered: string[];
}

/** Puts the native modules where requireNativeModule finds them (globalThis.expo.modules). */
export function installExpoNotifications(phone: AndroidPhone): ExpoNotificationsDouble {
  // expo-modules-core's PermissionsService.kt keeps the permissions it ever asked for in
  // SharedPreferences ("expo.modules.permissions.asked"): kept across starts, lost on reinstall.
  const asked = new Set<string>();
  let lastResponse: unknown = null;
  const pending = new Map<string, { notification: Record<string, unknown>; channel: string }>();
  const unanswered: string[] = [];

  // PermissionsService.kt getPermissionResponseFromNativeResponse: granted; else denied once it
  // was asked (canAskAgain = shouldShowRequestPermissionRationale of the current activity, false
  // without one); else undetermined with canAskAgain true.
  function permissionResponse(permission: string) {
    if (phone.checkSelfPermission(permission) === 0)
      return { status: 'granted', canAskAgain: true };
    if (asked.has(permission))
      return { status: 'denied', canAskAgain: phone.shouldShowRationale(permission) };
    return { status: 'undetermined', canAskAgain: true };
  }

  function platformBundle() {
    // interruptionFilter 1 is INTERRUPTION_FILTER_ALL (Do Not Disturb off).
    return { importance: phone.appImportance(), interruptionFilter: 1 };
  }

  // permissions/NotificationPermissionsModule.kt
  const usesApi33 = () => phone.targetSdk >= 33 && phone.api >= 33;

  /** getPermissionsWithPromiseImplApi33: `!areEnabled -> DENIED` comes before the undetermined case. */
  function permissionsApi33() {
    const response = permissionResponse(POST_NOTIFICATIONS);
    const areAllGranted = response.status === 'granted';
    const status =
      response.status === 'denied' || !phone.areNotificationsEnabled()
        ? 'denied'
        : areAllGranted
          ? 'granted'
          : 'undetermined';
    return {
      expires: 'never',
      status,
      canAskAgain: response.canAskAgain,
      granted: areAllGranted,
      android: platformBundle(),
    };
  }

  /** getPermissionsWithPromiseImplClassic: the app-wide switch alone; canAskAgain follows it. */
  function permissionsClassic() {
    const enabled = phone.areNotificationsEnabled();
    return {
      expires: 'never',
      status: enabled ? 'granted' : 'denied',
      canAskAgain: enabled,
      granted: enabled,
      android: platformBundle(),
    };
  }

  const permissions = expoModule('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: async () => (usesApi33() ? permissionsApi33() : permissionsClassic()),
    // requestPermissionsWithPromiseImplApi33 -> PermissionsService.askForPermissions ->
    // delegateRequestToActivity: marks it asked, then shows the system dialog through the
    // activity, or answers denied at once when there is none; then reads again.
    // Below 13 the "request" only reads.
    requestPermissionsAsync: async () => {
      if (!usesApi33()) return permissionsClassic();
      asked.add(POST_NOTIFICATIONS);
      if (phone.activityAttached) await phone.requestPermissions([POST_NOTIFICATIONS]);
      return permissionsApi33();
    },
  });

  // channels/serializers/ExpoNotificationsChannelSerializer.java toBundle
  function channelBundle(id: string) {
    const c = phone.channels.get(id);
    if (!c) return null;
    return {
      id: c.id,
      name: c.name,
      importance: nativeToEnum(c.importance),
      bypassDnd: false,
      description: c.description,
      groupId: null,
      lightColor: '#00000000',
      lockscreenVisibility: 0,
      showBadge: c.showBadge,
      // toString(Uri): DEFAULT_NOTIFICATION_URI -> "default", any other -> "custom", none -> null
      sound: c.sound === null ? null : c.sound === 'default' ? 'default' : 'custom',
      audioAttributes: null,
      vibrationPattern: null,
      enableLights: c.lights,
      enableVibrate: c.vibrate,
    };
  }

  const channels = expoModule('ExpoNotificationChannelManager', {
    // channels/NotificationChannelManagerModule.kt getNotificationChannelAsync
    getNotificationChannelAsync: async (id: string) => channelBundle(id),
    getNotificationChannelsAsync: async () => [...phone.channels.keys()].map(channelBundle),
    // NotificationChannelManagerModule.kt setNotificationChannelAsync
    setNotificationChannelAsync: async (id: string, options: Record<string, unknown>) => {
      const sound = options.sound;
      // SoundResolver.kt resolves a file name by its base name among the res/raw resources.
      const resource = typeof sound === 'string' ? sound.replace(/\.[^.]*$/, '') : null;
      // channelManager.customSoundExists (AndroidXNotificationsChannelManager.java): a "sound"
      // string must name a res/raw resource (SoundResolver.resourceExists), "default" included.
      if (resource !== null && !phone.rawResources.has(resource)) {
        phone.jsErrors.push(
          `expo-notifications: Custom sound '${sound}' not found in native app. Make sure the sound file (e.g. 'custom_sound.wav') is included in the expo-notifications config plugin sounds array in app config.`,
        );
      }
      // getImportanceFromOptions: the enum value, DEFAULT when absent.
      const importance = ENUM_TO_NATIVE.get(Number(options.importance ?? 5)) ?? 3;
      // AndroidXNotificationsChannelManager.configureChannelWithOptions: no "sound" key keeps the
      // channel's default sound; null means none; a string resolves to the resource or, when
      // missing, to the default sound.
      phone.createChannel({
        id,
        name: String(options.name),
        importance,
        sound: !('sound' in options)
          ? 'default'
          : sound === null
            ? null
            : resource !== null && phone.rawResources.has(resource)
              ? `raw/${resource}`
              : 'default',
        showBadge: options.showBadge === undefined ? true : Boolean(options.showBadge),
        vibrate: Boolean(options.enableVibrate),
        lights: Boolean(options.enableLights),
        description: typeof options.description === 'string' ? options.description : null,
      });
      return channelBundle(id);
    },
    deleteNotificationChannelAsync: async (id: string) => {
      phone.channels.delete(id);
    },
  });

  const handler = expoModule('ExpoNotificationsHandlerModule', {
    // notifications/handling/NotificationsHandler.kt handleNotificationAsync ->
    // SingleNotificationHandlerTask.processNotificationWithBehavior -> presentNotification
    // (ExpoPresentationDelegate.kt): shown when the behaviour asks for a banner or the list.
    handleNotificationAsync: async (id: string, behavior: Record<string, boolean>) => {
      const task = pending.get(id);
      if (!task)
        throw new Error(`Failed to handle notification ${id}, it has already been handled.`);
      pending.delete(id);
      unanswered.splice(unanswered.indexOf(id), 1);
      if (behavior.shouldShowBanner || behavior.shouldShowList || behavior.shouldShowAlert)
        present(id, task.notification, task.channel);
    },
  });

  const emitter = expoModule('ExpoNotificationsEmitter', {
    getLastNotificationResponse: () => lastResponse,
    clearLastNotificationResponse: () => {
      lastResponse = null;
    },
  });

  // presentation/builders/BaseNotificationBuilder.kt channelId: the trigger's channel when it
  // exists, else the fallback channel, created on first use.
  function present(id: string, notification: Record<string, unknown>, channelId: string) {
    if (!phone.channels.has(channelId)) {
      channelId = FALLBACK_CHANNEL_ID;
      if (!phone.channels.has(channelId))
        phone.createChannel({
          id: channelId,
          name: 'Miscellaneous',
          importance: FALLBACK_CHANNEL_IMPORTANCE,
          sound: 'default',
          showBadge: true,
          vibrate: true,
          lights: false,
          description: null,
        });
    }
    const request = notification.request as { content: { title?: string; body?: string } };
    phone.notify({
      tag: id,
      id: ANDROID_NOTIFICATION_ID,
      channelId,
      title: request.content.title ?? null,
      body: request.content.body ?? null,
      request: notification,
    });
  }

  const scheduler = expoModule('ExpoNotificationScheduler', {
    // notifications/scheduling/NotificationScheduler.kt scheduleNotificationAsync with a
    // "channel" trigger -> ExpoSchedulingDelegate.scheduleNotification: a ChannelAwareTrigger is
    // received at once (NotificationsService.receive). ExpoHandlingDelegate.handleNotification:
    // in the foreground the JavaScript handler is asked ("onHandleNotification",
    // SingleNotificationHandlerTask.start); in the background a notification with a title or text
    // is presented directly. The promise resolves once it has been received.
    scheduleNotificationAsync: async (
      identifier: string,
      content: Record<string, unknown>,
      trigger: { type?: string; channelId?: string } | null,
    ) => {
      const { data, ...rest } = content;
      const notification = {
        date: Date.now(),
        request: {
          identifier,
          // NotificationSerializer.java toBundle(NotificationRequest): the data as "dataString".
          content: { ...rest, dataString: data === undefined ? undefined : JSON.stringify(data) },
          trigger: trigger ?? null,
        },
      };
      const channel = trigger?.channelId ?? FALLBACK_CHANNEL_ID;
      if (!phone.inForeground) present(identifier, notification, channel);
      else {
        pending.set(identifier, { notification, channel });
        unanswered.push(identifier);
        handler.emit('onHandleNotification', { id: identifier, notification });
      }
      return identifier;
    },
  });

  const modules: Record<string, unknown> = {
    ExpoNotificationPermissionsModule: permissions,
    ExpoNotificationChannelManager: channels,
    ExpoNotificationsHandlerModule: handler,
    ExpoNotificationsEmitter: emitter,
    ExpoNotificationScheduler: scheduler,
    // Loaded by the package's index but not used by the app.
    ExpoBackgroundNotificationTasksModule: expoModule('ExpoBackgroundNotificationTasksModule'),
    ExpoBadgeModule: expoModule('ExpoBadgeModule'),
    ExpoNotificationCategoriesModule: expoModule('ExpoNotificationCategoriesModule'),
    ExpoNotificationChannelGroupManager: expoModule('ExpoNotificationChannelGroupManager'),
    ExpoNotificationPresenter: expoModule('ExpoNotificationPresenter'),
    ExpoPushTokenManager: expoModule('ExpoPushTokenManager'),
    ExpoTopicSubscriptionModule: expoModule('ExpoTopicSubscriptionModule'),
    NotificationsServerRegistrationModule: expoModule('NotificationsServerRegistrationModule', {
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => {},
    }),
  };
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  Object.assign(expo.modules, modules);

  return {
    unanswered,
    // service/delegates/ExpoHandlingDelegate.kt handleNotificationResponse: the response is kept
    // as the last one and sent to "onDidReceiveNotificationResponse"; NotificationResponse's
    // default action is a plain tap. An auto-dismissing notification leaves the shade.
    tap(notification) {
      const response = {
        actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
        notification: notification.request,
      };
      lastResponse = response;
      const { content } = notification.request.request as { content: { autoDismiss?: boolean } };
      if (content.autoDismiss !== false)
        phone.shade.delete(`${notification.tag}|${notification.id}`);
      emitter.emit('onDidReceiveNotificationResponse', response);
    },
  };
}
