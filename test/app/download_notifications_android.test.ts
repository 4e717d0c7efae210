// The download engine on an Android phone: the notification and permission adapters over
// expo-notifications' and React Native's JavaScript, with only their native modules replaced.
import { FAILURE_BODY, SUCCESS_BODY } from '../../src/download/download_notification';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { recordMessageBar } from '../support/message_log';
import { loadAndroidAdapters, settle } from '../support/native/android_adapters';
import {
  POST_NOTIFICATIONS,
  type AndroidPhone,
  type ApiLevel,
} from '../support/native/android_phone';

const bars = recordMessageBar();
afterEach(() => setAnalyticsBackend(null));

function phoneWithCard(api: ApiLevel): {
  phone: AndroidPhone;
  platform: FakePlatform;
  card: DownloadButtonsWidgetState;
} {
  const { phone, notifications, permissions } = loadAndroidAdapters(api);
  const platform = createFakePlatform({ notifications, permissions });
  setAnalyticsBackend(platform.analytics);
  const card = new DownloadButtonsWidgetState(platform, () => ({
    videoUrl: 'https://cdn.example/v.mp4',
    musicUrl: 'https://cdn.example/a.mp3',
    onVideoProgress: () => {},
    onMusicProgress: () => {},
  }));
  card.initState();
  return { phone, platform, card };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await settle();
  if (!condition()) throw new Error('never happened');
}

const transfers = (platform: FakePlatform) => platform.http.clients[0].requests.length;

test('a fresh Android 13 install asks at the first download tap and shows the notification after "allow"', async () => {
  const { phone, platform, card } = phoneWithCard(33);
  await settle();
  expect(phone.dialogLog).toEqual([]);

  await card.onDownloadPressed('video');
  await until(() => phone.dialogs.length === 1);
  expect(phone.dialogs[0].permissions).toEqual([POST_NOTIFICATIONS]);
  expect(transfers(platform)).toBe(0);

  phone.answer('allow');
  await until(() => phone.visible.length === 1);
  expect(phone.visible[0]).toMatchObject({ tag: '0', channelId: 'channel id', body: SUCCESS_BODY });
  expect(bars).toEqual(['Starting Download ....']);

  // Granted: the next tap asks nothing.
  await card.onDownloadPressed('audio');
  await until(() => transfers(platform) === 2);
  expect(phone.dialogLog).toHaveLength(1);
});

test.each<[ApiLevel, string, (p: FakePlatform) => void, string]>([
  [33, 'a success', () => {}, SUCCESS_BODY],
  [
    35,
    'a failure',
    (p) => (p.http.answer = () => Promise.reject(new Error('HTTP 404'))),
    FAILURE_BODY,
  ],
])('API %i, "deny": %s still ends, told in the MessageBar', async (api, _label, arrange, body) => {
  const { phone, platform, card } = phoneWithCard(api);
  arrange(platform);
  await card.onDownloadPressed('video');
  await until(() => phone.dialogs.length === 1);
  phone.answer('deny');
  await until(() => platform.analytics.names.some((n) => /_(success|failed)$/.test(n)));
  await until(() => bars.length === 2);
  expect(bars).toEqual(['Starting Download ....', body]);
  expect(phone.visible).toEqual([]);
  expect(transfers(platform)).toBe(1);
});

test('refused twice on Android 14: no dialog any more, every result still told', async () => {
  const { phone, card } = phoneWithCard(34);
  for (let i = 0; i < 2; i++) {
    await card.onDownloadPressed('video');
    await until(() => phone.dialogs.length === 1);
    phone.answer('deny');
  }
  await until(() => bars.filter((b) => b === SUCCESS_BODY).length === 2);
  await card.onDownloadPressed('video');
  await until(() => bars.filter((b) => b === SUCCESS_BODY).length === 3);
  expect(phone.dialogLog).toHaveLength(2);
});

test('Android 12 shows the notification without asking, and no MessageBar for it', async () => {
  const { phone, card } = phoneWithCard(32);
  await card.onDownloadPressed('video');
  await until(() => phone.visible.length === 1);
  expect(phone.dialogLog).toEqual([]);
  expect(bars).toEqual(['Starting Download ....']);
});
