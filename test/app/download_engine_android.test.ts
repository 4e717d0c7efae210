// The download engine on an Android phone: the HTTP, file and folder adapters over
// react-native-blob-util's own JavaScript, with only its native module replaced by a double of
// the library's Android code. The other services are the usual fakes.
// First: the library reads the native module's constants as it is imported.
import { blobUtilDouble as double, DIRS } from '../support/native/blob_util_double';
import { DeviceEventEmitter, Platform } from 'react-native';

import { FAILURE_BODY } from '../../src/download/download_notification';
import { decodePayload } from '../../src/download/download_result';
import { nativeDirectories } from '../../src/platform/native/directories.native';
import { nativeFileSystem } from '../../src/platform/native/file_system.native';
import { nativeHttp } from '../../src/platform/native/http.native';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { cardProps } from '../support/card_props';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { AndroidPhone } from '../support/native/android_phone';

const VIDEO = 'https://cdn.example/v.mp4';
const MUSIC = 'https://cdn.example/a.mp3';
const VIDEOS = `${DIRS.LegacyDownloadDir}/Brelio/Videos/`;

let platform: FakePlatform;
let card: DownloadButtonsWidgetState;
let videoProgress: number[];
let musicProgress: number[];

beforeEach(() => {
  // The double and Platform.Version are both put at API level 34, so the JavaScript and the native
  // side agree on the phone.
  double.reset(34);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  platform = createFakePlatform({
    http: nativeHttp,
    fs: nativeFileSystem,
    directories: nativeDirectories,
  });
  setAnalyticsBackend(platform.analytics);
  const props = cardProps({ videoUrl: VIDEO, musicUrl: MUSIC });
  // These are the arrays the card's callbacks fill, kept by reference, so a test reads the
  // percentages in the order they came.
  videoProgress = props.progress.video;
  musicProgress = props.progress.audio;
  card = new DownloadButtonsWidgetState(platform, () => props);
  card.initState();
});
afterEach(() => {
  // The analytics backend is module state and would otherwise outlive the test that set it.
  setAnalyticsBackend(null);
  jest.restoreAllMocks();
});

/**
 * Lets pending promise chains run on: each setImmediate turn drains the microtasks queued so far,
 * and twenty turns carry a download through several native calls. It needs the real setImmediate.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The length is only what the server announces; a test may send fewer bytes or none, to act out a
 * drop or an oversized file.
 */
const sized = (n: number, status = 200) => ({
  status,
  headers: { 'Content-Length': String(n) },
});

/**
 * Read from the payloads of the notifications shown, so a second result for one download would
 * appear as an extra entry.
 */
const results = () => platform.notifications.shown.map((n) => decodePayload(n.payload));

/** What the Videos list shows, read through the lists' own adapter. */
const listed = async () => (await nativeFileSystem.listRecursive(VIDEOS)).map((e) => e.path);

test('a redirect on the sound track while the video streams leaves the video row counting up, in order', async () => {
  const video = card.downloadFile('Brelio/Videos/', 'mp4');
  const music = card.downloadFile('Brelio/Musics/', 'mp3');
  await settle();
  const v = double.transfer(VIDEO);
  v.respond(sized(400)).send(100);
  double.transfer(MUSIC).respond({
    status: 302,
    headers: { location: '/moved.mp3', 'Content-Length': '0' },
  });
  await settle();
  v.send(100).send(100).send(100);
  await video;
  // Four parts of 100 out of 400 bytes. A report from the other transfer would show up here as an
  // extra or out-of-order number.
  expect(videoProgress).toEqual([25, 50, 75, 100]);
  double.transfer('https://cdn.example/moved.mp3').respond(sized(10)).send(10);
  await music;
  expect(musicProgress).toEqual([100]);
  expect(results().map((r) => r?.isSuccess)).toEqual([true, true]);
});

test('a MediaStore write failing halfway: one failed result, and nothing listed', async () => {
  // The network delivers all 5000 bytes; the write below the Videos folder fails after 2000, so
  // the error comes from storage and not from the transfer.
  double.volume.ioErrorBelow = { dir: VIDEOS, afterBytes: 2000 };
  const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
  await settle();
  double.transfer(VIDEO).respond(sized(5000)).send(5000);
  await attempt;
  expect(results()).toEqual([
    { isSuccess: false, filePath: null, error: 'Failed to get output stream.' },
  ]);
  expect(platform.notifications.shown.map((n) => n.body)).toEqual([FAILURE_BODY]);
  expect(platform.analytics.names).toEqual(['download_video_failed']);
  expect(await listed()).toEqual([]);
  expect(double.volume.filesBelow(DIRS.CacheDir)).toEqual([]);
});

test('an endless body past the ceiling: one failed result naming the bound, nothing left', async () => {
  const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
  await settle();
  // With no Content-Length the bound can only be met by counting bytes: 2048 MiB is 256 parts of 8
  // MiB. The limit of 300 turns ends the loop even if no cancel comes.
  const t = double.transfer(VIDEO).respond({ status: 200 });
  // 2048 MiB by default: the native side writes until the adapter cancels the task.
  for (let i = 0; i < 300 && !t.finished; i++) {
    t.send(8 * 1024 * 1024);
    // Gives the adapter a turn to see the new count and cancel the task, which sets t.finished and
    // ends the loop.
    await settle();
  }
  await attempt;
  expect(t.finished).toBe(true);
  expect(results()).toEqual([
    {
      isSuccess: false,
      filePath: null,
      error: 'The file is larger than the 2048 MiB a download may have.',
    },
  ]);
  expect(await listed()).toEqual([]);
  expect(double.volume.filesBelow(DIRS.CacheDir)).toEqual([]);
});

test('a 10 MB video saves with 64 MiB free: the cache file and its published copy fit', async () => {
  // 64 MiB is 67,108,864 bytes; the cache file and the published copy together need 20,000,000.
  double.volume.freeBytes = 64 * 1024 * 1024;
  const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
  await settle();
  double.transfer(VIDEO).respond(sized(10_000_000)).send(6_000_000).send(4_000_000);
  await attempt;
  expect(results()).toEqual([{ isSuccess: true, filePath: expect.any(String), error: null }]);
  expect(await listed()).toHaveLength(1);
  expect(double.volume.get((await listed())[0])).toEqual({ type: 'file', size: 10_000_000 });
});

test('five transfers, finished, failed and stopped, leave none of the library listeners behind', async () => {
  const events = [
    'ReactNativeBlobUtilProgress',
    'ReactNativeBlobUtilProgress-upload',
    'ReactNativeBlobUtilState',
    'ReactNativeBlobUtilExpire',
    'ReactNativeBlobUtilServerPush',
  ];
  // One number per event name, in a fixed order, so the comparison at the end shows which event
  // kept a listener.
  const count = () => events.map((e) => DeviceEventEmitter.listenerCount(e));
  const before = count();
  // One success and four ways to fail. The drop after 40 of 100 bytes comes without Accept-Ranges,
  // so it ends as a failure instead of a resumed transfer.
  const drives: ((t: ReturnType<typeof double.transfer>) => void)[] = [
    (t) => t.respond(sized(100)).send(100),
    (t) => t.respond(sized(100)).send(40).drop(),
    (t) => t.respond(sized(100, 404)).send(100),
    (t) => t.fail(),
    // Over the ceiling: the adapter cancels the task.
    (t) => t.respond(sized(3 * 1024 * 1024 * 1024)),
  ];
  for (const drive of drives) {
    const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
    await settle();
    drive(double.transfer(VIDEO));
    await attempt;
  }
  expect(results().map((r) => r?.isSuccess)).toEqual([true, false, false, false, false]);
  expect(count()).toEqual(before);
});

test('a network drop at 40 % on a server that takes ranges: one whole file, no byte fetched twice, the row going on', async () => {
  // settle waits on setImmediate, so faking that would hang the test. The other timers are faked
  // so that the wait before the retry can be stepped over.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
    await settle();
    const range = { 'Accept-Ranges': 'bytes', ETag: '"abc"' };
    double.transfer(VIDEO).respond({ status: 200, headers: { ...sized(1000).headers, ...range } });
    double.transfer(VIDEO).send(400).drop();
    await settle();
    jest.advanceTimersByTime(1000);
    await settle();
    const rest = double.transfer(VIDEO);
    // Bytes 0 to 399 have arrived, so the request starts at 400. If-Range with the ETag asks for
    // the rest only if the file is unchanged; otherwise the server is to send the whole of it.
    expect(rest.headers).toMatchObject({ range: 'bytes=400-', 'if-range': '"abc"' });
    rest.respond({
      status: 206,
      headers: { 'Content-Length': '600', 'Content-Range': 'bytes 400-999/1000' },
    });
    rest.send(300).send(300);
    await attempt;
    expect(double.transfers.map((t) => t.sentBytes)).toEqual([400, 600]);
    // The percentages are of the whole file, not of the 600-byte rest: (400 + 300) / 1000 gives
    // 70.
    expect(videoProgress).toEqual([40, 70, 100]);
    expect(results()).toEqual([{ isSuccess: true, filePath: expect.any(String), error: null }]);
    expect(platform.analytics.names).toEqual(['download_video_success']);
    const files = await listed();
    expect(files).toHaveLength(1);
    expect(double.volume.get(files[0])).toEqual({ type: 'file', size: 1000 });
  } finally {
    jest.useRealTimers();
  }
});

describe("the phone's life around a download", () => {
  const ranged = { ...sized(1000).headers, 'Accept-Ranges': 'bytes', ETag: '"abc"' };
  let phone: AndroidPhone;
  beforeEach(() => {
    phone = new AndroidPhone(34);
    // The file-wide set-up runs before this one, so its double.reset cannot undo the attached
    // phone.
    double.attach(phone);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  test('the user switches apps, Android freezes the process and the server drops the silent connection: back in the app, the rest is fetched', async () => {
    const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
    await settle();
    const first = double.transfer(VIDEO);
    first.respond({ status: 200, headers: ranged }).send(400);
    await settle();
    phone.leaveApp();
    phone.freeze();
    expect(() => first.send(100)).toThrow(/frozen/);
    // The server's time-out: the close waits in the socket until a thread reads it.
    first.drop();
    await settle();
    // While frozen the app has not seen the drop, so it must have reported neither success nor
    // failure yet.
    expect(results()).toEqual([]);

    phone.returnToApp();
    await settle();
    // The retry waits on a faked timer that starts only once the drop has been noticed, hence the
    // settle before this step.
    jest.advanceTimersByTime(1000);
    await settle();
    const rest = double.transfer(VIDEO);
    // Finding the dropped transfer again would mean that no new request was made.
    expect(rest).not.toBe(first);
    rest
      .respond({
        status: 206,
        headers: { 'Content-Length': '600', 'Content-Range': 'bytes 400-999/1000' },
      })
      .send(600);
    await attempt;
    expect(videoProgress).toEqual([40, 100]);
    expect(results()).toEqual([{ isSuccess: true, filePath: expect.any(String), error: null }]);
    expect(await listed()).toHaveLength(1);
  });
});
