/*
 * Runs the Android notification adapter against a simulated phone and checks what ends up in the
 * shade, where taps go and what willShow predicts. The AndroidPhone holds the state: permission,
 * channels and visible notifications. Each loadAndroidAdapters call puts a new set of adapters on
 * a phone, so loading twice on one phone plays an app restart. Tests post through the adapter,
 * await settle before they read the shade, and send taps through the expo object.
 */
import { ANDROID_DETAILS, SUCCESS_BODY } from '../../download/download_notification';
import { loadAndroidAdapters, settle } from '../../../test/support/native/android_adapters';
import {
  AndroidPhone,
  POST_NOTIFICATIONS,
  type ApiLevel,
} from '../../../test/support/native/android_phone';
import type { NotificationRequest } from '../types';

/**
 * The id is the same for each request, which is why a later post takes the place of an earlier one
 * instead of adding an entry.
 */
const request = (payload: string, title = 'tiktok_video_1'): NotificationRequest => ({
  id: 0,
  title,
  body: SUCCESS_BODY,
  payload,
  android: ANDROID_DETAILS,
});

/** A phone whose notifications are allowed, with the app's adapters set up as a card does. */
async function readyPhone(api: ApiLevel = 34) {
  const phone = new AndroidPhone(api);
  // From API 33 on, notifications need a runtime permission; without this grant a fresh phone
  // would show none of the posts.
  if (api >= 33) phone.grant(POST_NOTIFICATIONS);
  const adapters = loadAndroidAdapters(phone);
  const taps: (string | null)[] = [];
  await adapters.notifications.initialize({ androidSmallIcon: 'notification_icon' }, (p) =>
    taps.push(p),
  );
  // The handler keeps pushing into this same taps array, so a test sees payloads that arrive after
  // this return.
  return { ...adapters, taps };
}

describe('posting', () => {
  test('the channel is made once with the default sound and no error; each post replaces the last', async () => {
    const { phone, expo, notifications } = await readyPhone();
    await notifications.show(request('{"a":1}', 'tiktok_video_1'));
    await settle();
    await notifications.show(request('{"a":2}', 'tiktok_video_2'));
    await settle();

    // The whole channel list is compared, so a second channel made by the second post would fail
    // here too.
    expect([...phone.channels.values()]).toEqual([
      {
        id: 'channel id',
        name: 'channel name',
        importance: 5,
        sound: 'default',
        showBadge: true,
        vibrate: true,
        lights: false,
        description: null,
      },
    ]);
    expect(phone.jsErrors).toEqual([]);
    expect(expo.unanswered).toEqual([]);
    // Two posts leave one entry with the second title; its tag is the request's id 0 as a string.
    expect(phone.visible.map((n) => [n.tag, n.channelId, n.title, n.body])).toEqual([
      ['0', 'channel id', 'tiktok_video_2', SUCCESS_BODY],
    ]);
  });

  test('a channel the user changed keeps the user’s settings', async () => {
    const { phone, notifications } = await readyPhone();
    await notifications.show(request('{}'));
    phone.switchOffChannel('channel id');
    await notifications.show(request('{}'));
    await settle();
    // Switching the channel off sets its importance to 0. Still 0 after another post means that
    // showing did not reset the user's choice.
    expect(phone.channels.get('channel id')?.importance).toBe(0);
    expect(phone.visible).toEqual([]);
  });
});

describe('taps', () => {
  test('go to the handler set last, with the payload', async () => {
    const { phone, expo, notifications, taps } = await readyPhone();
    const second: (string | null)[] = [];
    await notifications.initialize({ androidSmallIcon: 'notification_icon' }, (p) =>
      second.push(p),
    );
    await notifications.show(request('{"isSuccess":true}'));
    await settle();
    // Taken before tapping, because the first tap clears it from the shade and the second needs
    // the same object.
    const [shown] = phone.visible;
    expo.tap(shown);
    expo.tap(shown);
    expect(taps).toEqual([]);
    // Two taps on one notification must give one payload, and the handler that was replaced gets
    // none.
    expect(second).toEqual(['{"isSuccess":true}']);
    // autoCancel: the tap removed it from the shade.
    expect(phone.visible).toEqual([]);
  });

  test('the tap that started the app is delivered once, and not again when the listener had it', async () => {
    const first = await readyPhone();
    await first.notifications.show(request('launch'));
    await settle();
    const [posted] = first.phone.visible;

    // The app was closed; the tap starts a new process before any listener exists.
    let { expo, notifications } = loadAndroidAdapters(first.phone);
    expo.tap(posted);
    await expect(notifications.takeLaunchPayload()).resolves.toBe('launch');
    // Taking the launch payload uses it up, so a second call cannot handle the same tap again.
    await expect(notifications.takeLaunchPayload()).resolves.toBeNull();

    // Here the listener is in place when the tap arrives, and the payload goes there alone.
    ({ expo, notifications } = loadAndroidAdapters(first.phone));
    const seen: (string | null)[] = [];
    await notifications.initialize({ androidSmallIcon: 'notification_icon' }, (p) => seen.push(p));
    expo.tap(posted);
    // Null here keeps one tap from being handled twice, by the listener and as a launch.
    await expect(notifications.takeLaunchPayload()).resolves.toBeNull();
    expect(seen).toEqual(['launch']);
  });
});

describe('willShow', () => {
  const grant = (p: AndroidPhone) => p.grant(POST_NOTIFICATIONS);
  const switchOff = (p: AndroidPhone) => p.switchOffNotifications();
  test.each<{
    label: string;
    levels: ApiLevel[];
    arrange: (p: AndroidPhone) => void;
    shows: boolean;
  }>([
    { label: 'a fresh install', levels: [29, 30, 32], arrange: () => {}, shows: true },
    { label: 'a fresh install', levels: [33, 34, 35, 36], arrange: () => {}, shows: false },
    { label: 'the permission granted', levels: [33, 36], arrange: grant, shows: true },
    { label: 'the app switched off', levels: [29, 32], arrange: switchOff, shows: false },
    {
      label: 'granted, then switched off in Settings',
      levels: [33, 35],
      // The comma runs both steps: the permission stays granted, yet the app's switch alone must
      // make willShow false.
      arrange: (p) => (grant(p), switchOff(p)),
      shows: false,
    },
  ])('$label on API $levels: $shows', async ({ levels, arrange, shows }) => {
    for (const api of levels) {
      // A new phone for each level, so a grant or switch from one level cannot affect the next.
      const phone = new AndroidPhone(api);
      arrange(phone);
      const { notifications } = loadAndroidAdapters(phone);
      await expect(notifications.willShow()).resolves.toBe(shows);
    }
  });

  test.each<ApiLevel>([30, 34])(
    'API %i: the download channel switched off hides it, another channel does not',
    async (api) => {
      const { phone, notifications } = await readyPhone(api);
      await notifications.show(request('{}'));
      await expect(notifications.willShow()).resolves.toBe(true);
      // A copy differing only in id, so switching it off shows that willShow looks at the download
      // channel and not at just any channel.
      phone.createChannel({ ...phone.channels.get('channel id')!, id: 'other' });
      phone.switchOffChannel('other');
      await expect(notifications.willShow()).resolves.toBe(true);
      phone.switchOffChannel('channel id');
      await expect(notifications.willShow()).resolves.toBe(false);
    },
  );

  test('agrees with the shade', async () => {
    for (const api of [32, 33] as const) {
      const phone = new AndroidPhone(api);
      const { notifications } = loadAndroidAdapters(phone);
      await notifications.initialize({ androidSmallIcon: 'notification_icon' }, () => {});
      // Asked before posting, so it is a real prediction: true must go with one visible
      // notification, false with an empty shade.
      const expected = await notifications.willShow();
      await notifications.show(request('{}'));
      await settle();
      expect(phone.visible.length === 1).toBe(expected);
    }
  });
});
