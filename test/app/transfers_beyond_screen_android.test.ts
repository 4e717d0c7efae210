// A download while the user leaves the app, swipes it away, or Android kills its process: the
// engine and the start-up sequence over react-native-blob-util's own JavaScript and the app's
// transfer service adapter, with only their native modules replaced (the blob-util double and
// the transfer service double, both following the phone model's process).
// First: the libraries look their native modules up as they are imported.
import { blobUtilDouble as double, DIRS } from '../support/native/blob_util_double';
import { transferServiceDouble as service } from '../support/native/transfer_service_double';
import { Platform, type DeviceEventEmitter } from 'react-native';

import { FAILURE_BODY, SUCCESS_BODY } from '../../src/download/download_notification';
import { decodePayload } from '../../src/download/download_result';
import { TRANSFER_RUNNING_BODY, TRANSFER_RUNNING_TITLE } from '../../src/download/download_texts';
import { TRANSFERS_STORE } from '../../src/download/transfer_records';
import { startServices } from '../../src/main';
import { nativeDirectories } from '../../src/platform/native/directories.native';
import { nativeFileOpener } from '../../src/platform/native/file_opener.native';
import { nativeFileSystem } from '../../src/platform/native/file_system.native';
import type { nativeHttp } from '../../src/platform/native/http.native';
import type { nativeBackgroundWork } from '../../src/platform/native/transfer_host.native';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { cardProps } from '../support/card_props';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { AndroidPhone, type ApiLevel } from '../support/native/android_phone';
import { testConfig } from '../support/test_env';

const VIDEO = 'https://cdn.example/v.mp4';
const VIDEOS = `${DIRS.LegacyDownloadDir}/Brelio/Videos/`;
const RANGED = {
  'Content-Length': '1000',
  'Accept-Ranges': 'bytes',
  ETag: '"v1"',
  'Content-Type': 'video/mp4',
};
const REST = {
  status: 206,
  headers: { 'Content-Length': '600', 'Content-Range': 'bytes 400-999/1000' },
};

let phone: AndroidPhone;
let platform: FakePlatform;

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Timers of the app's runtime move on only while React Native fires them. */
async function advance(ms: number): Promise<void> {
  if (!phone.timersRun)
    throw new Error(
      `no JavaScript timer fires: ${phone.process} ${phone.headlessTasks} ${service.running}`,
    );
  jest.advanceTimersByTime(ms);
  await settle();
}

/**
 * A new runtime's adapters (module state starts empty, as in a new process) and its start-up
 * sequence, which runs as the bundle does, with or without an activity.
 */
async function startRuntime(): Promise<FakePlatform> {
  let http: typeof nativeHttp | undefined;
  let background: typeof nativeBackgroundWork | undefined;
  jest.isolateModules(() => {
    http = jest.requireActual<typeof import('../../src/platform/native/http.native')>(
      '../../src/platform/native/http.native',
    ).nativeHttp;
    background = jest.requireActual<
      typeof import('../../src/platform/native/transfer_host.native')
    >('../../src/platform/native/transfer_host.native').nativeBackgroundWork;
    double.useRuntime(
      jest.requireActual<{ default: typeof DeviceEventEmitter }>(
        'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
      ).default,
    );
    service.useRuntime(
      jest.requireActual<typeof import('react-native')>('react-native').AppRegistry,
    );
  });
  const run = Object.assign(Object.create(platform) as FakePlatform, {
    http: http!,
    background: background!,
  });
  await startServices(run, testConfig);
  await settle();
  return run;
}

function openCard(run: FakePlatform): DownloadButtonsWidgetState {
  const props = cardProps({ videoUrl: VIDEO });
  const card = new DownloadButtonsWidgetState(run, () => props);
  card.initState();
  return card;
}

const told = () =>
  platform.notifications.shown.map((n) => ({ body: n.body, result: decodePayload(n.payload) }));
const listed = async () => (await nativeFileSystem.listRecursive(VIDEOS)).map((e) => e.path);
const records = () => platform.storage.json(TRANSFERS_STORE) ?? {};

function setUp(api: ApiLevel): void {
  double.reset(api);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
  phone = new AndroidPhone(api);
  phone.grant('android.permission.POST_NOTIFICATIONS');
  double.attach(phone);
  service.attach(phone);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // A second runtime registers its task again, as a new process's bundle does.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setUp(34);
  platform = createFakePlatform({
    fs: nativeFileSystem,
    directories: nativeDirectories,
    fileOpener: nativeFileOpener,
  });
  setAnalyticsBackend(platform.analytics);
});
afterEach(() => {
  setAnalyticsBackend(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A video download started on the card, its first 400 of 1000 bytes in. */
async function startVideo(run: FakePlatform): Promise<{ attempt: Promise<void> }> {
  const attempt = openCard(run).downloadFile('Brelio/Videos/', 'mp4');
  await settle();
  double.transfer(VIDEO).respond({ status: 200, headers: RANGED }).send(400);
  await settle();
  return { attempt };
}

async function expectSavedAndTold(): Promise<void> {
  const files = await listed();
  expect(files).toHaveLength(1);
  expect(double.volume.get(files[0])).toEqual({ type: 'file', size: 1000 });
  expect(told()).toEqual([
    { body: SUCCESS_BODY, result: { isSuccess: true, filePath: files[0], error: null } },
  ]);
  expect(double.volume.filesBelow(DIRS.CacheDir)).toEqual([]);
  expect(records()).toEqual({});
  // The tap opens the saved file in a player.
  platform.notifications.tap(platform.notifications.shown[0].payload);
  await settle();
  expect(double.intents).toEqual([
    expect.objectContaining({ action: 'android.intent.action.VIEW', mime: 'video/mp4' }),
  ]);
  // The service ends with the work: its notification goes, the process may be cached again.
  expect(service.running).toBe(false);
  expect(service.notification).toBeNull();
}

test('the user switches apps mid-download: the service holds the process up, timers fire, and the rest comes after a network drop', async () => {
  const run = await startRuntime();
  // A start with nothing to take up shows no notification of a download.
  expect(service.starts).toEqual([]);
  const { attempt } = await startVideo(run);
  expect(service.notification).toMatchObject({
    title: TRANSFER_RUNNING_TITLE,
    body: TRANSFER_RUNNING_BODY,
    channelId: 'transfers',
    progress: 40,
  });

  phone.leaveApp();
  expect(phone.process).toBe('service');
  expect(() => phone.freeze()).toThrow(/only a cached process/);
  double.transfer(VIDEO).drop();
  await settle();
  // The resume's wait is a JavaScript timer: it fires with no activity resumed.
  await advance(1000);
  const rest = double.transfer(VIDEO);
  expect(rest.headers).toMatchObject({ range: 'bytes=400-', 'if-range': '"v1"' });
  rest.respond(REST).send(600);
  await attempt;
  await settle();
  await expectSavedAndTold();
  expect(phone.process).toBe('cached');
});

test('swiped away from Recents mid-download: the process lives on with its service, the same request ends, and the file is saved', async () => {
  const run = await startRuntime();
  const { attempt } = await startVideo(run);
  phone.leaveApp('Recents');
  phone.swipeFromRecents();
  expect(phone.process).toBe('service');
  expect(phone.activityAttached).toBe(false);
  double.transfer(VIDEO).send(600);
  await attempt;
  await settle();
  expect(double.transfers).toHaveLength(1);
  await expectSavedAndTold();
});

describe.each([30, 31, 34, 36] as const)(
  'Android API %i, the process killed mid-download',
  (api) => {
    beforeEach(() => setUp(api));

    test('Android restarts the service without a screen: the new runtime takes the transfer up from byte 400', async () => {
      const run = await startRuntime();
      await startVideo(run);
      phone.leaveApp();
      phone.kill();
      expect(service.restartPending).toBe(true);

      // The new process runs the bundle (start-up included), then the redelivered service's task.
      await service.restart(startRuntime);
      await settle();
      expect(service.starts.filter((s) => s.redelivered)).toHaveLength(1);
      // Below 12 the restarted service holds the foreground state; from 12 on Android refuses it
      // a start from the background, and the take-up runs in a cached process.
      expect(phone.process).toBe(api < 31 ? 'service' : 'cached');
      await advance(1000);
      const rest = double.transfer(VIDEO);
      expect(rest.headers).toMatchObject({ range: 'bytes=400-' });
      rest.respond(REST).send(600);
      await settle();
      expect(double.transfers.reduce((sum, t) => sum + t.sentBytes, 0)).toBe(1000);
      await expectSavedAndTold();
    });

    test('the user opens the app again: start-up takes the transfer up, and a server that now refuses ranges gets the failure', async () => {
      const run = await startRuntime();
      await startVideo(run);
      phone.leaveApp();
      phone.kill();
      phone.startAnew();
      await startRuntime();
      // The record names the cache file: start-up's clean-up leaves it for the resume.
      expect(double.volume.filesBelow(DIRS.CacheDir)).toHaveLength(1);
      await advance(1000);
      double.transfer(VIDEO).respond({ status: 200, headers: RANGED }).send(1000);
      await settle();
      expect(told()).toEqual([
        {
          body: FAILURE_BODY,
          result: {
            isSuccess: false,
            filePath: null,
            error: 'The server did not resume the file (status 200)',
          },
        },
      ]);
      expect(await listed()).toEqual([]);
      expect(double.volume.filesBelow(DIRS.CacheDir)).toEqual([]);
      expect(records()).toEqual({});
    });
  },
);

test('Android 12+ refuses the service from the background: the transfer runs on in the app as before', async () => {
  const run = await startRuntime();
  phone.leaveApp();
  const attempt = openCard(run).startDownload(`${VIDEOS}a.mp4`, 'mp4');
  await settle();
  expect(service.refusals).toHaveLength(1);
  double.transfer(VIDEO).respond({ status: 200, headers: RANGED }).send(1000);
  await attempt;
  expect(told().map((t) => t.body)).toEqual([SUCCESS_BODY]);
});

test.each([
  ['a server that takes ranges', RANGED],
  ['a server that takes none', { 'Content-Length': '1000', 'Content-Type': 'video/mp4' }],
])(
  'killed while the whole file was being copied into Download (%s): the next start saves it whole, once',
  async (_, headers) => {
    const run = await startRuntime();
    void openCard(run).downloadFile('Brelio/Videos/', 'mp4');
    await settle();
    double.mediaWriteCutAt = 300;
    double.transfer(VIDEO).respond({ status: 200, headers }).send(1000);
    await settle();
    const [short] = await listed();
    expect(double.volume.get(short)).toEqual({ type: 'file', size: 300 });

    phone.leaveApp();
    phone.kill();
    double.mediaWriteCutAt = null;
    phone.startAnew();
    await startRuntime();
    expect(await listed()).toEqual([short]);
    await expectSavedAndTold();
    expect(double.transfers).toHaveLength(1);
  },
);
