import { ANDROID_DETAILS } from '../../download/download_notification';
import type { NotificationRequest } from '../types';

jest.mock('expo-notifications', () => {
  const listeners: ((r: unknown) => void)[] = [];
  return {
    listeners,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: {
      UNKNOWN: 0,
      UNSPECIFIED: 1,
      NONE: 2,
      MIN: 3,
      LOW: 4,
      DEFAULT: 5,
      HIGH: 6,
      MAX: 7,
    },
    AndroidNotificationPriority: {
      MIN: 'min',
      LOW: 'low',
      DEFAULT: 'default',
      HIGH: 'high',
      MAX: 'max',
    },
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((l: (r: unknown) => void) => {
      listeners.push(l);
      return { remove: () => {} };
    }),
    getLastNotificationResponse: jest.fn(() => null),
    getNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    setNotificationChannelAsync: jest.fn(() => Promise.resolve({})),
    scheduleNotificationAsync: jest.fn(() => Promise.resolve('0')),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted' })),
  };
});

type Mocked = Record<string, jest.Mock> & { listeners: ((r: unknown) => void)[] };

/**
 * A fresh copy of the adapters and their mocks, since the adapters keep process-wide state;
 * the phone's API level and storage answer are set on that copy's react-native.
 */
function load(api = 34, storageAnswer: unknown = 'granted') {
  jest.resetModules();
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(api);
  const ask = jest
    .spyOn(RN.PermissionsAndroid, 'request')
    .mockResolvedValue(storageAnswer as never);
  const N = jest.requireMock('expo-notifications') as Mocked;
  const { nativeNotifications } =
    jest.requireActual<typeof import('./notifications.native')>('./notifications.native');
  const { nativePermissions } =
    jest.requireActual<typeof import('./permissions.native')>('./permissions.native');
  return { N, ask, nativeNotifications, nativePermissions };
}

function response(
  payload: unknown,
  date = 1000,
  action = 'expo.modules.notifications.actions.DEFAULT',
) {
  return {
    actionIdentifier: action,
    notification: { date, request: { identifier: '0', content: { data: { payload } } } },
  };
}

const request: NotificationRequest = {
  id: 0,
  title: 'tiktok_video_1',
  body: 'File has been downloaded successfully!',
  payload: '{"isSuccess":true,"filePath":"/a","error":null}',
  android: ANDROID_DETAILS,
};

describe('notifications over expo-notifications', () => {
  test('posting: the channel is made once when missing, the notification replaces id "0"', async () => {
    const { N, nativeNotifications } = load();
    N.getNotificationChannelAsync
      .mockResolvedValueOnce(null)
      .mockResolvedValue({ id: 'channel id' });
    await nativeNotifications.show(request);
    await nativeNotifications.show(request);
    expect(N.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'channel id',
        {
          name: 'channel name',
          importance: 7,
          showBadge: true,
          enableVibrate: true,
          sound: 'default',
          enableLights: false,
        },
      ],
    ]);
    expect(N.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: '0',
      content: {
        title: 'tiktok_video_1',
        body: 'File has been downloaded successfully!',
        data: { payload: request.payload },
        sound: 'default',
        priority: 'high',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'channel id' },
    });
  });

  test('taps go to the handler set last; other actions and repeats are ignored', async () => {
    const { N, nativeNotifications } = load();
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    await nativeNotifications.initialize({ androidSmallIcon: 'notification_icon' }, (p) =>
      first.push(p),
    );
    await nativeNotifications.initialize({ androidSmallIcon: 'notification_icon' }, (p) =>
      second.push(p),
    );
    expect(N.listeners).toHaveLength(1);
    const [listener] = N.listeners;
    listener(response('a', 1));
    listener(response('a', 1));
    listener(response('b', 2, 'expo.modules.notifications.actions.DISMISS'));
    listener(response(42, 3));
    expect(first).toEqual([]);
    expect(second).toEqual(['a', null]);
  });

  test('the tap that started the app is taken once, and not again if the listener had it', async () => {
    let { N, nativeNotifications } = load();
    N.getLastNotificationResponse.mockReturnValue(response('launch', 5));
    await expect(nativeNotifications.takeLaunchPayload()).resolves.toBe('launch');
    await expect(nativeNotifications.takeLaunchPayload()).resolves.toBeNull();

    ({ N, nativeNotifications } = load());
    const seen: (string | null)[] = [];
    await nativeNotifications.initialize({ androidSmallIcon: 'notification_icon' }, (p) =>
      seen.push(p),
    );
    N.listeners[0](response('launch', 5));
    N.getLastNotificationResponse.mockReturnValue(response('launch', 5));
    await expect(nativeNotifications.takeLaunchPayload()).resolves.toBeNull();
    expect(seen).toEqual(['launch']);
  });
});

describe('permissions', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
    ['something else', undefined],
  ])('Android 9 asks for the storage permission: %s → %s', async (answer, status) => {
    const { ask, nativePermissions } = load(28, answer);
    await expect(nativePermissions.requestStorage()).resolves.toBe(status);
    expect(ask).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
  });

  test.each([30, 33, 35])('Android API %i answers granted without asking', async (api) => {
    const { ask, nativePermissions } = load(api);
    await expect(nativePermissions.requestStorage()).resolves.toBe('granted');
    expect(ask).not.toHaveBeenCalled();
  });

  test.each([
    [33, { status: 'undetermined', canAskAgain: true }, 1],
    [33, { status: 'denied', canAskAgain: true }, 0],
    [33, { status: 'granted', canAskAgain: true }, 0],
    [32, { status: 'undetermined', canAskAgain: true }, 0],
  ])(
    'notifications on API %i when %j: asked %i time(s), once per process',
    async (api, current, asked) => {
      const { N, nativePermissions } = load(api);
      N.getPermissionsAsync.mockResolvedValue(current);
      await nativePermissions.requestNotificationsIfUndecided();
      await nativePermissions.requestNotificationsIfUndecided();
      expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    },
  );
});
