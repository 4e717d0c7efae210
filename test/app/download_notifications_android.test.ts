// The download engine on an Android phone: the notification and permission adapters over
// expo-notifications' and React Native's JavaScript, with only their native modules replaced.
import { FAILURE_BODY, SUCCESS_BODY } from '../../src/download/download_notification';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { cardProps } from '../support/card_props';
import {
  createFakePlatform,
  FakeInterstitialAd,
  type FakePlatform,
} from '../support/fake_platform';
import { recordMessageBar } from '../support/message_log';
import { loadAndroidAdapters, settle } from '../support/native/android_adapters';
import {
  POST_NOTIFICATIONS,
  type AndroidPhone,
  type ApiLevel,
} from '../support/native/android_phone';

const bars = recordMessageBar();
// phoneWithCard sets the analytics backend for the whole module, so it is cleared here; otherwise
// a later test could still report to an earlier test's platform.
afterEach(() => setAnalyticsBackend(null));

/**
 * Puts the notification and permission adapters for one API level into an otherwise fake platform
 * and starts a card on it. The card gets the same props object on every call, so the returned
 * progress array is the one it fills.
 */
function phoneWithCard(
  api: ApiLevel,
  interstitialAd?: FakeInterstitialAd,
): {
  phone: AndroidPhone;
  platform: FakePlatform;
  card: DownloadButtonsWidgetState;
  progress: number[];
} {
  const { phone, notifications, permissions } = loadAndroidAdapters(api);
  const platform = createFakePlatform({ notifications, permissions });
  setAnalyticsBackend(platform.analytics);
  const props = cardProps({ interstitialAd });
  const progress = props.progress.video;
  const card = new DownloadButtonsWidgetState(platform, () => props);
  card.initState();
  return { phone, platform, card, progress };
}

/** The interstitial shows in its own activity, over the app's (the ads SDK's AdActivity). */
class CoveringInterstitial extends FakeInterstitialAd {
  /**
   * Takes a function because the ad must exist before phoneWithCard can return the phone; the
   * phone is first looked up when the ad shows.
   */
  constructor(private readonly phone: () => AndroidPhone) {
    super();
  }
  override async show(): Promise<void> {
    await super.show();
    this.phone().pauseActivity('interstitial');
  }
  close(): void {
    // The app's activity is back in front before the dismissal is announced, so whatever reacts to
    // the dismissal runs with the app resumed.
    this.phone().resumeActivity('interstitial');
    this.dismiss();
  }
}

/**
 * Gives pending work up to 1000 rounds, stopping once the condition holds. The check after the
 * loop also accepts a condition met in the last round, and turns a hang into an error.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await settle();
  if (!condition()) throw new Error('never happened');
}

const transfers = (platform: FakePlatform) => platform.http.clients[0].requests.length;

test('a fresh Android 13 install, the interstitial over the activity: the bytes flow while the answer is held', async () => {
  let phone: AndroidPhone | undefined;
  const ad = new CoveringInterstitial(() => phone!);
  const setUp = phoneWithCard(33, ad);
  phone = setUp.phone;
  const { platform, card, progress } = setUp;
  let finish: (() => void) | undefined;
  // Reports 40 of 100 at once, then leaves the request open until the test calls finish, which
  // reports 100 and resolves it with status 200.
  platform.http.answer = (request) =>
    new Promise((resolve) => {
      request.onProgress(40, 100);
      finish = () => {
        request.onProgress(100, 100);
        resolve({ statusCode: 200 });
      };
    });
  await settle();
  expect(phone.dialogLog).toEqual([]);

  await card.onDownloadPressed('video');
  // Nobody has answered the dialog yet, so a started transfer here proves that the download does
  // not wait for the permission.
  await until(() => phone.dialogs.length === 1 && finish !== undefined);
  expect(phone.dialogs[0].permissions).toEqual([POST_NOTIFICATIONS]);
  expect(progress).toEqual([40]);

  // Answered over the ad: React Native keeps the answer until the app's activity resumes.
  phone.answer('allow');
  finish!();
  await until(() => progress.length === 2);
  // Extra rounds give a notification the chance to appear too early; without them the empty list
  // below would prove little.
  for (let i = 0; i < 20; i++) await settle();
  expect(phone.visible).toEqual([]);
  expect(platform.analytics.names).toContain('download_video_success');

  ad.close();
  // Only the resumed activity hands over the held answer, and the finished download's notification
  // follows from it.
  await until(() => phone.visible.length === 1);
  expect(phone.visible[0]).toMatchObject({ tag: '0', channelId: 'channel id', body: SUCCESS_BODY });
  expect(progress).toEqual([40, 100]);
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
  // Either ending matches, such as download_video_success, so one wait serves both rows of the
  // table.
  await until(() => platform.analytics.names.some((n) => /_(success|failed)$/.test(n)));
  await until(() => bars.length === 2);
  expect(bars).toEqual(['Starting Download ....', body]);
  expect(phone.visible).toEqual([]);
  // The refusal neither stops the transfer nor makes it run a second time.
  expect(transfers(platform)).toBe(1);
});

test('refused twice on Android 14: no dialog any more, every result still told', async () => {
  const { phone, card } = phoneWithCard(34);
  // Each round waits for a dialog, so the first refusal must still allow a second question.
  for (let i = 0; i < 2; i++) {
    await card.onDownloadPressed('video');
    await until(() => phone.dialogs.length === 1);
    phone.answer('deny');
  }
  // Counts result bars only, since the bar announcing the start is recorded in the same list.
  await until(() => bars.filter((b) => b === SUCCESS_BODY).length === 2);
  await card.onDownloadPressed('video');
  await until(() => bars.filter((b) => b === SUCCESS_BODY).length === 3);
  expect(phone.dialogLog).toHaveLength(2);
});

test('Android 12 shows the notification without asking, and no MessageBar for it', async () => {
  // API 32 is the last level before notifications need a permission granted at run time.
  const { phone, card } = phoneWithCard(32);
  await card.onDownloadPressed('video');
  await until(() => phone.visible.length === 1);
  expect(phone.dialogLog).toEqual([]);
  expect(bars).toEqual(['Starting Download ....']);
});
