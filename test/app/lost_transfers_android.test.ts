// A download killed with the app's process on Android: the engine over react-native-blob-util's
// own JavaScript with only its native module replaced, the phone model killing the process, and
// the real start-up sequence of the next run telling the user.
// First: the library reads the native module's constants as it is imported.
import { blobUtilDouble as double, DIRS } from '../support/native/blob_util_double';
import { Platform } from 'react-native';

import { FAILURE_BODY, SUCCESS_BODY } from '../../src/download/download_notification';
import { decodePayload } from '../../src/download/download_result';
import { LOST_WITH_APP_TEXT, TRANSFER_FAILED_TEXT } from '../../src/download/download_texts';
import { TRANSFERS_STORE } from '../../src/download/transfer_records';
import { startServices } from '../../src/main';
import { nativeDirectories } from '../../src/platform/native/directories.native';
import { nativeFileSystem } from '../../src/platform/native/file_system.native';
import { nativeHttp } from '../../src/platform/native/http.native';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { cardProps } from '../support/card_props';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { recordMessageBar } from '../support/message_log';
import { AndroidPhone } from '../support/native/android_phone';
import { testConfig } from '../support/test_env';

const VIDEO = 'https://cdn.example/v.mp4';
const VIDEOS = `${DIRS.LegacyDownloadDir}/Brelio/Videos/`;
const sized = { status: 200, headers: { 'Content-Length': '1000' } };

let phone: AndroidPhone;
let platform: FakePlatform;
const bars = recordMessageBar();

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A run of the app: the start-up sequence over a fresh adapter module, then a result card. */
async function startRun(): Promise<DownloadButtonsWidgetState> {
  let http: typeof nativeHttp | undefined;
  jest.isolateModules(() => {
    http = jest.requireActual<typeof import('../../src/platform/native/http.native')>(
      '../../src/platform/native/http.native',
    ).nativeHttp;
  });
  const run = { ...platform, http: http! };
  await startServices(run, testConfig);
  await settle();
  const props = cardProps({ videoUrl: VIDEO });
  const card = new DownloadButtonsWidgetState(run, () => props);
  card.initState();
  return card;
}

async function killAndStartAnew(): Promise<DownloadButtonsWidgetState> {
  phone.leaveApp();
  phone.kill();
  phone.startAnew();
  // The adapter names its cache files after the process's start time.
  jest.setSystemTime(Date.now() + 60_000);
  return startRun();
}

/** What the user has been told since `from`: notification bodies and payloads, and bars. */
const told = (from: number) =>
  platform.notifications.shown.slice(from).map((n) => ({
    body: n.body,
    result: decodePayload(n.payload),
  }));
const records = () => platform.storage.json(TRANSFERS_STORE) ?? {};
const kinds = () =>
  Object.values(records()).map((r) => (JSON.parse(String(r)) as { extension: string }).extension);
const listed = async () => (await nativeFileSystem.listRecursive(VIDEOS)).map((e) => e.path);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  double.reset(34);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  phone = new AndroidPhone(34);
  double.attach(phone);
  platform = createFakePlatform({ fs: nativeFileSystem, directories: nativeDirectories });
});
afterEach(() => {
  setAnalyticsBackend(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  ['notifications allowed', true, []],
  ['notifications switched off', false, [FAILURE_BODY]],
])(
  'a swipe from Recents mid-download (%s): the next start tells one failure, lists nothing, leaves no partial file; the start after tells nothing',
  async (_, visible, expectedBars) => {
    platform.notifications.visible = visible;
    const card = await startRun();
    void card.downloadFile('Brelio/Videos/', 'mp4');
    await settle();
    double.transfer(VIDEO).respond(sized).send(400);
    await settle();
    expect(kinds()).toEqual(['mp4']);
    expect(double.volume.filesBelow(DIRS.CacheDir)).toHaveLength(1);
    const eventsBefore = platform.analytics.events.length;

    await killAndStartAnew();
    await settle();
    expect(told(0)).toEqual([
      {
        body: FAILURE_BODY,
        result: { isSuccess: false, filePath: null, error: LOST_WITH_APP_TEXT },
      },
    ]);
    expect(bars).toEqual(expectedBars);
    expect(platform.analytics.events.slice(eventsBefore)).toEqual([
      { name: 'download_video_failed', params: { error: TRANSFER_FAILED_TEXT } },
    ]);
    expect(await listed()).toEqual([]);
    expect(double.volume.filesBelow(DIRS.CacheDir)).toEqual([]);
    expect(records()).toEqual({});

    await killAndStartAnew();
    await settle();
    expect(told(0)).toHaveLength(1);
    expect(bars).toEqual(expectedBars);
  },
);

test('a download that ends normally: its record is gone with it, and the next start tells nothing', async () => {
  const card = await startRun();
  const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
  await settle();
  double.transfer(VIDEO).respond(sized).send(400);
  await settle();
  expect(kinds()).toEqual(['mp4']);
  double.transfer(VIDEO).send(600);
  await attempt;
  await settle();
  expect(records()).toEqual({});

  await killAndStartAnew();
  await settle();
  expect(told(0).map((n) => n.body)).toEqual([SUCCESS_BODY]);
  expect(await listed()).toHaveLength(1);
});

test('killed after the file was saved, before its notification was posted: the next start only forgets the record', async () => {
  const card = await startRun();
  // The notification's check never answers: the process dies between saving and telling.
  jest.spyOn(platform.notifications, 'willShow').mockReturnValue(new Promise(() => {}));
  void card.downloadFile('Brelio/Videos/', 'mp4');
  await settle();
  double.transfer(VIDEO).respond(sized).send(1000);
  await settle();
  expect(await listed()).toHaveLength(1);
  expect(kinds()).toEqual(['mp4']);

  jest.restoreAllMocks();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  await killAndStartAnew();
  await settle();
  expect(told(0)).toEqual([]);
  expect(records()).toEqual({});
  const files = await listed();
  expect(files).toHaveLength(1);
  expect(double.volume.get(files[0])).toEqual({ type: 'file', size: 1000 });
});

test('a record that cannot be written does not hold up or fail the download', async () => {
  const card = await startRun();
  jest
    .spyOn(platform.storage.open(TRANSFERS_STORE), 'write')
    .mockRejectedValue(new Error('No space left on device'));
  const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
  await settle();
  double.transfer(VIDEO).respond(sized).send(1000);
  await attempt;
  expect(told(0)).toEqual([
    { body: SUCCESS_BODY, result: { isSuccess: true, filePath: expect.any(String), error: null } },
  ]);
  expect(await listed()).toHaveLength(1);
});

test('the browser keeps no records: another tab opening must not take a running transfer for a lost one', async () => {
  const running = { [`${VIDEOS}tiktok_video_1.mp4`]: 'mp4' };
  platform.storage.open(TRANSFERS_STORE).text = JSON.stringify(running);
  await startServices({ ...platform, name: 'web' }, testConfig);
  await settle();
  expect(told(0)).toEqual([]);
  expect(records()).toEqual(running);
});
