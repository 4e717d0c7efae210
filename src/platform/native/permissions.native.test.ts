/*
 * Drives the permission adapter against a simulated Android phone at API levels 29 to 36, checking
 * both its answers and the system dialogs it opens. Tests load a phone with its adapter and mostly
 * pass requests through run, which answers the dialogs in turn and returns those this request
 * added to the phone's log. Grants and refusals stay on the phone, so a test that needs a history
 * makes its requests one after another on the same pair.
 */
import type * as ExpoNotifications from 'expo-notifications';

import { AUDIO_KIND, VIDEO_KIND } from '../../download/download_kinds';
import { kindById } from '../../download/kind_lookup';
import { loadAndroidAdapters, settle } from '../../../test/support/native/android_adapters';
import {
  AndroidPhone,
  POST_NOTIFICATIONS,
  READ_EXTERNAL_STORAGE,
  READ_MEDIA_AUDIO,
  READ_MEDIA_VIDEO,
  READ_MEDIA_VISUAL_USER_SELECTED,
  WRITE_EXTERNAL_STORAGE,
  type ApiLevel,
  type DialogAnswer,
} from '../../../test/support/native/android_phone';
import type { Permissions } from '../types';

/** Runs one request, answering each dialog it opens in turn; returns its result and the dialogs. */
async function run<T>(
  phone: AndroidPhone,
  request: () => Promise<T>,
  answers: DialogAnswer[] = [],
): Promise<{ result: T; dialogs: string[][] }> {
  // The log keeps growing over all requests on one phone, so this length marks where the dialogs
  // of this request begin.
  const before = phone.dialogLog.length;
  let result: { value: T } | null = null;
  // Not awaited yet, as the request may hang until a dialog is answered below. The value is
  // wrapped in an object so that a request resolving to undefined or false still counts as
  // finished.
  const pending = request().then((value) => (result = { value }));
  for (const answer of answers) {
    // The adapter awaits other calls before it opens a dialog, so the dialog is not there until
    // those have run.
    await settle();
    phone.answer(answer);
  }
  // A dialog nobody expected would leave the request waiting for good.
  for (let i = 0; i < 20 && !result; i++) await settle();
  // Throwing before the await below turns what would be a test timeout into an error that names
  // the permissions.
  if (phone.dialogs.length > 0)
    throw new Error(`unexpected dialog for ${phone.dialogs[0].permissions}`);
  await pending;
  if (!result) throw new Error('unreachable');
  // TypeScript does not follow the assignment made inside the then callback and still takes result
  // for null here, hence the cast.
  return { result: (result as { value: T }).value, dialogs: phone.dialogLog.slice(before) };
}

function load(api: ApiLevel): { phone: AndroidPhone; permissions: Permissions } {
  return loadAndroidAdapters(api);
}

describe('storage', () => {
  test.each<[DialogAnswer[], string | undefined]>([
    [['allow'], 'granted'],
    [['deny'], 'denied'],
  ])('Android 10 asks for WRITE_EXTERNAL_STORAGE: %j → %s', async (answers, status) => {
    // API 29 is below the adapter's limit of 30, so this takes the path that really asks and maps
    // the raw answer to a status.
    const { phone, permissions } = load(29);
    const { result, dialogs } = await run(phone, () => permissions.requestStorage(), answers);
    expect(result).toBe(status);
    expect(dialogs).toEqual([[WRITE_EXTERNAL_STORAGE]]);
  });

  test('Android 10: "don\'t ask again" is permanent, and the next request shows no dialog', async () => {
    const { phone, permissions } = load(29);
    await run(phone, () => permissions.requestStorage(), ['deny']);
    const second = await run(phone, () => permissions.requestStorage(), ['denyDontAskAgain']);
    // No answers are passed, so a dialog here would make run throw. The status has to come from
    // the system's own reply to a request it no longer shows.
    const third = await run(phone, () => permissions.requestStorage());
    expect([second.result, third.result, third.dialogs]).toEqual([
      'permanentlyDenied',
      'permanentlyDenied',
      [],
    ]);
  });

  // 30 is the first level at which requestStorage returns before it reaches PermissionsAndroid.
  test.each<ApiLevel>([30, 33, 35])('API %i answers granted without a dialog', async (api) => {
    const { phone, permissions } = load(api);
    await expect(run(phone, () => permissions.requestStorage())).resolves.toEqual({
      result: 'granted',
      dialogs: [],
    });
  });
});

describe('notifications', () => {
  const grant = (p: AndroidPhone) => p.grant(POST_NOTIFICATIONS);
  // Builds an arrange step that refuses through the adapter itself, so the phone gathers its
  // history from real requests. One refusal leaves canAskAgain true, two turn it false.
  const refuse = (times: number) => async (p: AndroidPhone, n: Permissions) => {
    for (let i = 0; i < times; i++) await run(p, () => n.requestNotifications(), ['deny']);
  };

  // What expo-notifications reports through its JavaScript layer, and whether our request then
  // opens the system dialog.
  test.each<{
    state: string;
    levels: ApiLevel[];
    arrange: (p: AndroidPhone, n: Permissions) => void | Promise<void>;
    /**
     * Compared with toMatchObject, so further fields in the library's answer are ignored.
     */
    reported: { status: string; canAskAgain: boolean; granted: boolean };
    asks: boolean;
  }>([
    {
      state: 'fresh install',
      levels: [29, 30, 31, 32],
      arrange: () => {},
      reported: { status: 'granted', canAskAgain: true, granted: true },
      asks: false,
    },
    {
      state: 'switched off in Settings',
      levels: [29, 32],
      // The adapter returns early only on "granted", so it still calls the library's request here;
      // at these levels that opens no dialog.
      arrange: (p) => p.switchOffNotifications(),
      reported: { status: 'denied', canAskAgain: false, granted: false },
      asks: false,
    },
    {
      // Never asked reads "denied": areNotificationsEnabled is false before the undetermined case.
      state: 'fresh install',
      levels: [33, 34, 35, 36],
      arrange: () => {},
      reported: { status: 'denied', canAskAgain: true, granted: false },
      asks: true,
    },
    {
      state: 'refused once',
      levels: [33, 36],
      arrange: refuse(1),
      reported: { status: 'denied', canAskAgain: true, granted: false },
      asks: true,
    },
    {
      state: 'refused twice',
      levels: [33, 35],
      arrange: refuse(2),
      reported: { status: 'denied', canAskAgain: false, granted: false },
      asks: false,
    },
    {
      state: 'allowed',
      levels: [33, 34],
      arrange: grant,
      reported: { status: 'granted', canAskAgain: true, granted: true },
      asks: false,
    },
    {
      state: 'allowed, then switched off in Settings',
      levels: [34, 36],
      // The grant has to come first: switching off after it reads "denied" with canAskAgain false,
      // unlike a fresh install on the same levels, which can still be asked.
      arrange: (p, n) =>
        run(p, () => n.requestNotifications(), ['allow']).then(() => p.switchOffNotifications()),
      reported: { status: 'denied', canAskAgain: false, granted: false },
      asks: false,
    },
  ])('$state on API $levels: reported as $reported.status, asked: $asks', async (row) => {
    for (const api of row.levels) {
      const { phone, permissions } = load(api);
      await row.arrange(phone, permissions);
      const N = jest.requireActual<typeof ExpoNotifications>('expo-notifications');
      // Checked before the adapter's request, because the "deny" given there would change the
      // state: a phone refused once would then count as refused twice.
      await expect(N.getPermissionsAsync()).resolves.toMatchObject(row.reported);
      const asked = await run(
        phone,
        () => permissions.requestNotifications(),
        row.asks ? ['deny'] : [],
      );
      // Only the dialogs matter here, so the "deny" above merely closes the one that is expected.
      expect(asked.dialogs).toEqual(row.asks ? [[POST_NOTIFICATIONS]] : []);
    }
  });

  test('a request made while the app had no activity does not keep the next one from asking', async () => {
    const { phone, permissions } = load(34);
    phone.activityAttached = false;
    // With no activity no dialog can open, so the request ends without an answer.
    await run(phone, () => permissions.requestNotifications());
    phone.activityAttached = true;
    const N = jest.requireActual<typeof ExpoNotifications>('expo-notifications');
    // The flag is false although the user has never seen a dialog. A request that relied on
    // canAskAgain would stay silent from here on, which is why the adapter looks at the status
    // alone.
    await expect(N.getPermissionsAsync()).resolves.toMatchObject({ canAskAgain: false });
    const { dialogs } = await run(phone, () => permissions.requestNotifications(), ['allow']);
    expect(dialogs).toEqual([[POST_NOTIFICATIONS]]);
  });

  test('Android 13: the request resolves only once the user has answered, and "allow" grants', async () => {
    const { phone, permissions } = load(33);
    let answered = false;
    // Called without run, because the test has to look at the state between the dialog opening and
    // its answer.
    const request = permissions.requestNotifications().then(() => (answered = true));
    await settle();
    expect([phone.dialogs.length, answered]).toEqual([1, false]);
    phone.answer('allow');
    await request;
    const N = jest.requireActual<typeof ExpoNotifications>('expo-notifications');
    await expect(N.getPermissionsAsync()).resolves.toMatchObject({ status: 'granted' });
  });
});

describe('media read access', () => {
  // Columns are API level, kind, permissions in the dialog, answer and result. With "selectSome"
  // on API 34 the full video permission is not granted, only the user-selected one, and the result
  // is still true since the adapter accepts either.
  test.each<[ApiLevel, 'video' | 'audio', string[], DialogAnswer, boolean]>([
    [30, 'video', [READ_EXTERNAL_STORAGE], 'allow', true],
    [32, 'audio', [READ_EXTERNAL_STORAGE], 'deny', false],
    [33, 'video', [READ_MEDIA_VIDEO], 'allow', true],
    [33, 'audio', [READ_MEDIA_AUDIO], 'deny', false],
    [34, 'video', [READ_MEDIA_VIDEO, READ_MEDIA_VISUAL_USER_SELECTED], 'selectSome', true],
    [35, 'video', [READ_MEDIA_VIDEO, READ_MEDIA_VISUAL_USER_SELECTED], 'deny', false],
    [36, 'audio', [READ_MEDIA_AUDIO], 'allow', true],
  ])('API %i, %s: the dialog asks for %j; "%s" → %s', async (api, kind, asked, answer, granted) => {
    const { phone, permissions } = load(api);
    const first = await run(phone, () => permissions.requestMediaRead(kindById(kind)), [answer]);
    // A single inner list means a single dialog: both video permissions of API 34 go out in one
    // requestMultiple call.
    expect(first).toEqual({ result: granted, dialogs: [asked] });
    // A granted (or partly granted) access is not asked again at the next opening.
    if (granted)
      await expect(run(phone, () => permissions.requestMediaRead(kindById(kind)))).resolves.toEqual(
        {
          result: true,
          dialogs: [],
        },
      );
  });

  test('Android 10: the storage permission already shows everything; nothing more is asked', async () => {
    // Nothing has been granted on this phone, so true means only that there is no more to ask for
    // at this level.
    const { phone, permissions } = load(29);
    await expect(run(phone, () => permissions.requestMediaRead(VIDEO_KIND))).resolves.toEqual({
      result: true,
      dialogs: [],
    });
  });

  test('Android 11+: two refusals and the system stops asking', async () => {
    const { phone, permissions } = load(33);
    await run(phone, () => permissions.requestMediaRead(AUDIO_KIND), ['deny']);
    await run(phone, () => permissions.requestMediaRead(AUDIO_KIND), ['deny']);
    // The third request gets no answers and must open nothing; the system's refusal comes back as
    // false, since it is not GRANTED.
    await expect(run(phone, () => permissions.requestMediaRead(AUDIO_KIND))).resolves.toEqual({
      result: false,
      dialogs: [],
    });
  });
});
