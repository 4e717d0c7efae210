/*
 * Runs the download card's whole attempt against a local server and a sandbox folder, with a fake
 * platform answering for permissions, notifications, analytics and connectivity. An attempt shows
 * the interstitial, asks for storage and then for notifications, transfers the file and posts a
 * notification whose payload carries the result. The tests judge it by the files on disk, that
 * payload, the recorded events and the message bar. downloadFile settles when the attempt is over,
 * while onDownloadPressed returns earlier, so tests that press a button wait for the notifications
 * instead. The server is shared by all tests; sandbox, platform and props are made anew for each.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { messageBarStore } from '../../src/components/message_bar_store';
import {
  ANDROID_DETAILS,
  FAILURE_BODY,
  SUCCESS_BODY,
} from '../../src/download/download_notification';
import { decodePayload } from '../../src/download/download_result';
import { PREPARATION_FAILED_TEXT, TRANSFER_FAILED_TEXT } from '../../src/download/download_texts';
import type { NotificationRequest, PermissionStatus } from '../../src/platform/types';
import { AnalyticsService } from '../../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import {
  bodyOf,
  DEFAULT_BODY_SIZE,
  startDownloadServer,
  type DownloadServer,
} from '../support/download_server';
import { openDownloadSandbox, type DownloadSandbox } from '../support/download_sandbox';
import { recordMessageBar } from '../support/message_log';
import { FakeDirectories, FakeInterstitialAd, type FakePlatform } from '../support/fake_platform';
import type { NodeDirectories } from '../support/node_fs';
import { cardProps, type CardProps } from '../support/card_props';

let server: DownloadServer;
let sandbox: DownloadSandbox;
let downloads: string;
let platform: FakePlatform;
/**
 * Tests change this object or replace it with a new one to play the part of a parent that renders
 * the card again.
 */
let props: CardProps;
/**
 * These are the arrays inside props.progress, not copies, so they fill up as the card reports.
 * They stay valid when a test spreads props into a new object, since the spread copies only the
 * references.
 */
let videoProgress: number[];
let musicProgress: number[];

beforeAll(async () => {
  server = await startDownloadServer();
});
afterAll(() => server.close());

beforeEach(() => {
  sandbox = openDownloadSandbox('brelio-dl-');
  ({ platform, downloads } = sandbox);
  props = cardProps({
    videoUrl: server.url(`/file/${DEFAULT_BODY_SIZE}`),
    musicUrl: server.url('/file/5000'),
  });
  videoProgress = props.progress.video;
  musicProgress = props.progress.audio;
  // The server outlives each test, so its log is emptied here, in place, which keeps the array the
  // server object holds. Without this, checks for no requests would see those of earlier tests.
  server.requests.length = 0;
});
afterEach(() => sandbox.dispose());

function makeCard(): DownloadButtonsWidgetState {
  // The card gets a function and not the object, so it sees whatever props holds at the moment it
  // asks.
  const card = new DownloadButtonsWidgetState(platform, () => props);
  card.initState();
  return card;
}

/**
 * Functions rather than constants, because downloads gets its value in beforeEach, after this line
 * has run.
 */
const videos = () => join(downloads, 'Brelio/Videos');
const musics = () => join(downloads, 'Brelio/Musics');
/**
 * A folder that was never made counts as empty, so tests of attempts that stop early need no case
 * of their own.
 */
const files = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);
const shown = (): NotificationRequest[] => platform.notifications.shown;
const lastPayload = () => decodePayload(shown()[shown().length - 1]?.payload);
/**
 * Keeps the events that close an attempt, such as download_video_success, and drops
 * download_video, which records the tap.
 */
const outcomeEvents = () =>
  platform.analytics.events.filter((e) => /_(success|failed)$/.test(e.name));

/** Resolves once the condition holds, looked at after each turn of the event loop. */
function until(condition: () => boolean): Promise<void> {
  // setImmediate lets pending network and file work run between two looks, where a loop of
  // resolved promises would starve it. There is no limit of its own: a condition that never holds
  // ends in Jest's timeout.
  return new Promise((resolve) => {
    const check = () => (condition() ? resolve() : setImmediate(check));
    check();
  });
}

/** Resolves once `count` notifications have been posted. */
const notificationsPosted = (count: number) => until(() => shown().length >= count);

describe('a completed transfer', () => {
  // The progress column holds functions because the table is built while the file loads, before
  // beforeEach has assigned the arrays.
  test.each([
    ['Brelio/Videos/', 'mp4', DEFAULT_BODY_SIZE, 'download_video_success', () => videoProgress],
    ['Brelio/Musics/', 'mp3', 5000, 'download_audio_success', () => musicProgress],
  ])(
    '%s .%s: the served bytes, the exact payload, the success notification',
    async (folder, ext, size, event, progress) => {
      const card = makeCard();
      await card.downloadFile(folder, ext);

      const dir = join(downloads, folder);
      const [name] = files(dir);
      expect(files(dir)).toHaveLength(1);
      expect(name).toMatch(new RegExp(`^tiktok_video_\\d{16}\\.${ext}$`));
      // The folder already ends in a slash, so none is added before the name. The payload must
      // carry this very string.
      const path = `${downloads}/${folder}${name}`;
      expect(readFileSync(path).equals(bodyOf(size))).toBe(true);

      const [note] = shown();
      expect(shown()).toHaveLength(1);
      // Compared as text and not as a parsed object, so the order of the keys and the explicit
      // null are fixed too.
      expect(note.payload).toBe(
        `{"isSuccess":true,"filePath":${JSON.stringify(path)},"error":null}`,
      );
      expect(note).toMatchObject({ id: 0, body: SUCCESS_BODY, android: ANDROID_DETAILS });
      expect(note.title).toMatch(/^tiktok_video_\d+$/);
      // Title and file name have the same form but must not carry the same number, so neither can
      // be worked out from the other.
      expect(`${note.title}.${ext}`).not.toBe(name);

      expect(outcomeEvents()).toEqual([{ name: event }]);
      expect(progress().at(-1)).toBe(100);
      // Equal neighbours are allowed; a value may repeat but not fall.
      expect(progress().every((p, i, all) => i === 0 || p >= all[i - 1])).toBe(true);
      expect(card.progress).toBe(100);
      expect(server.requests[0].headers.accept).toBe('*/*');
    },
  );

  test('a 206 keeps its file but reports an error with no description', async () => {
    props.videoUrl = server.url('/status/206');
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    const [name] = files(videos());
    expect(readFileSync(join(videos(), name)).equals(bodyOf(1000))).toBe(true);
    expect(lastPayload()).toEqual({
      isSuccess: false,
      filePath: `${videos()}/${name}`,
      error: null,
    });
    expect(shown()[0].body).toBe(FAILURE_BODY);
    // The two records disagree for a 206: the transfer ran to its end, which gives the success
    // event, while the payload and the notification text report a failure. Code that reads one of
    // them cannot infer the other.
    expect(outcomeEvents()).toEqual([{ name: 'download_video_success' }]);
  });

  test.each(['/chunked', '/gzip'])(
    '%s (length unknown): no percentage while bytes arrive, then 100',
    async (route) => {
      props.videoUrl = server.url(route);
      await makeCard().downloadFile('Brelio/Videos/', 'mp4');
      // A single entry means that nothing was reported while the size was unknown. The file is
      // then compared with the plain body, so the gzip route must have been unpacked on the way.
      expect(videoProgress).toEqual([100]);
      const [name] = files(videos());
      expect(readFileSync(join(videos(), name)).equals(bodyOf(DEFAULT_BODY_SIZE))).toBe(true);
      expect(lastPayload()?.isSuccess).toBe(true);
    },
  );

  // These two rows mark the limit: the fifth redirect is still followed, and a sixth ends the
  // attempt with no file and an error that mentions redirects.
  test.each([
    [5, true],
    [6, false],
  ])('%i redirects: completed %s', async (hops, completes) => {
    props.videoUrl = server.url(`/redirect/${hops}`);
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    expect(lastPayload()?.isSuccess).toBe(completes);
    expect(files(videos())).toHaveLength(completes ? 1 : 0);
    if (!completes) expect(lastPayload()?.error).toMatch(/redirect/i);
  });
});

describe('a failed transfer', () => {
  test.each([
    ['mp4', 'Brelio/Videos/', 'download_video_failed', 'error'],
    ['mp3', 'Brelio/Musics/', 'download_audio_failed', 'error_message'],
  ])(
    '404 .%s: no file, the error kept, one failure event with the fixed text',
    async (ext, folder, event, key) => {
      // Both addresses fail, so the same body serves the video row and the audio row.
      props.videoUrl = props.musicUrl = server.url('/status/404');
      await makeCard().downloadFile(folder, ext);
      expect(files(join(downloads, folder))).toEqual([]);
      expect(lastPayload()).toEqual({
        isSuccess: false,
        filePath: null,
        error: expect.stringContaining('404'),
      });
      expect(shown()[0].body).toBe(FAILURE_BODY);
      // The status code goes into the payload, while analytics gets a fixed text. The parameter's
      // name differs by type: error for video, error_message for audio.
      expect(outcomeEvents()).toEqual([{ name: event, params: { [key]: TRANSFER_FAILED_TEXT } }]);
    },
  );

  test('the notification is posted and awaited even when recording the failure throws', async () => {
    props.videoUrl = server.url('/status/404');
    // The replaced show posts at once but stays pending until accept is called, which lets the
    // test tell a posted notification from an awaited one.
    let accept: () => void = () => {};
    const show = platform.notifications.show.bind(platform.notifications);
    platform.notifications.show = (request) =>
      show(request).then(() => new Promise<void>((r) => (accept = r)));
    // Only the first call throws. The second goes through to the real method, so the later record
    // can be made.
    const record = jest.spyOn(AnalyticsService, 'downloadFail').mockImplementationOnce(() => {
      throw new Error('analytics down');
    });
    try {
      let settled = false;
      const attempt = makeCard().downloadFile('Brelio/Videos/', 'mp4');
      // The empty catch marks the rejection as handled, since the expectation further down
      // attaches its own handler late. The flag is set whichever way the attempt ends.
      attempt.catch(() => {}).finally(() => (settled = true));
      await notificationsPosted(1);
      // Gives an attempt that did not wait for show one more turn to settle, so the check of the
      // flag means something.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      accept();
      await expect(attempt).rejects.toThrow('analytics down');
      // The failure of the transfer's record was never stored; the preparation's record follows.
      expect(lastPayload()).toEqual({ isSuccess: false, filePath: null, error: null });
      // The error thrown while recording the transfer's failure leaves that step and reaches the
      // handler for preparation errors, which records a second failure and passes the error on to
      // the caller.
      expect(record.mock.calls).toEqual([
        ['mp4', TRANSFER_FAILED_TEXT],
        ['mp4', PREPARATION_FAILED_TEXT],
      ]);
    } finally {
      record.mockRestore();
    }
  });

  test('a connection dropped mid-body leaves no partial file', async () => {
    props.videoUrl = server.url('/drop');
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    expect(files(videos())).toEqual([]);
    expect(lastPayload()).toMatchObject({ isSuccess: false, filePath: null });
    expect(lastPayload()?.error).toBeTruthy();
  });

  // Each address is turned down before anything is fetched, and the message names the scheme in
  // quotes. Unlike a preparation failure, this one resolves normally and posts a notification.
  test.each([
    ['no sound address', 'mp3', { musicUrl: undefined }, /no address/],
    ['a file: address', 'mp4', { videoUrl: 'file:///etc/passwd' }, /"file:"/],
    ['a content: address', 'mp3', { musicUrl: 'content://media/external/1' }, /"content:"/],
  ])(
    '%s: a failed result with its notification, nothing fetched',
    async (_label, ext, patch, error) => {
      Object.assign(props, patch);
      await makeCard().downloadFile(ext === 'mp3' ? 'Brelio/Musics/' : 'Brelio/Videos/', ext);
      expect(lastPayload()).toEqual({
        isSuccess: false,
        filePath: null,
        error: expect.stringMatching(error),
      });
      expect(shown()[0].body).toBe(FAILURE_BODY);
      expect(server.requests).toEqual([]);
      expect(files(musics()).concat(files(videos()))).toEqual([]);
    },
  );
});

describe('before the transfer', () => {
  test('a fresh Download directory gets Brelio and its sub-folder; a deleted folder is made again', async () => {
    const card = makeCard();
    await card.downloadFile('Brelio/Videos/', 'mp4');
    expect(files(videos())).toHaveLength(1);
    // Deleting the tree between two attempts of the same card shows that the folder is looked up
    // and made for each attempt, not remembered. The call count of 2 confirms it.
    rmSync(join(downloads, 'Brelio'), { recursive: true });
    await card.downloadFile('Brelio/Videos/', 'mp4');
    expect(files(videos())).toHaveLength(1);
    expect((platform.directories as NodeDirectories).calls).toBe(2);
  });

  // The answers are handed out in order. Restricted leads to one more request, while denied ends
  // the attempt although the next answer in its row would be granted.
  test.each<[string, (PermissionStatus | undefined)[], number, boolean]>([
    ['restricted then granted', ['restricted', 'granted'], 2, true],
    ['denied (not asked again)', ['denied', 'granted'], 1, false],
    ['restricted then denied', ['restricted', 'denied'], 2, false],
    ['permanently denied', ['permanentlyDenied'], 1, false],
    ['an answer without the permission', [undefined], 1, false],
  ])('permission %s', async (_label, answers, asked, proceeds) => {
    platform.permissions.storageAnswers = answers;
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    expect(platform.permissions.storageRequests).toBe(asked);
    expect(files(videos())).toHaveLength(proceeds ? 1 : 0);
    // A refusal leaves no trace: neither a notification nor an outcome event, not even a failure.
    expect(shown()).toHaveLength(proceeds ? 1 : 0);
    expect(outcomeEvents()).toHaveLength(proceeds ? 1 : 0);
  });

  test('a failing directory service: "Error fetching file path", no notification, no request', async () => {
    const dirs = new FakeDirectories();
    dirs.error = new Error('storage unmounted');
    platform.directories = dirs;
    // The directory error is recorded under the fixed preparation text and then still reaches the
    // caller. No notification is posted, because the attempt ends before there is a transfer to
    // report.
    await expect(makeCard().downloadFile('Brelio/Musics/', 'mp3')).rejects.toThrow(
      'storage unmounted',
    );
    expect(outcomeEvents()).toEqual([
      { name: 'download_audio_failed', params: { error_message: PREPARATION_FAILED_TEXT } },
    ]);
    expect(shown()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  test('the interstitial is shown first and never waited for', async () => {
    const ad = new FakeInterstitialAd();
    // The replacement counts its own calls and returns a promise that never settles, so an attempt
    // that awaited the ad would hang until the test timed out.
    ad.show = () => {
      ad.shows++;
      return new Promise(() => {});
    };
    props.interstitialAd = ad;
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    expect(ad.shows).toBe(1);
    expect(lastPayload()?.isSuccess).toBe(true);
  });
});

describe('the buttons', () => {
  const bars = recordMessageBar();

  test('two quick taps: two files with different names, two notifications with id 0', async () => {
    const card = makeCard();
    await card.onDownloadPressed('video');
    await card.onDownloadPressed('video');
    // The presses return before their downloads finish, so the files are read after both
    // notifications are in.
    await notificationsPosted(2);
    expect(bars).toEqual(['Starting Download ....', 'Starting Download ....']);
    expect(platform.analytics.names.filter((n) => n === 'download_video')).toHaveLength(2);
    expect(new Set(files(videos())).size).toBe(2);
    // Android replaces a shown notification when another arrives under the same id, so of the two
    // results the later one stays in view.
    expect(shown().map((n) => n.id)).toEqual([0, 0]);
  });

  test('a press: the message, then its event, then the download, which it does not wait for', async () => {
    const order: string[] = [];
    const unlisten = messageBarStore.onShow((text) => order.push(text));
    const log = platform.analytics.logEvent.bind(platform.analytics);
    // The comma expression notes the name and then returns the result of the real call, so the
    // event is still recorded.
    platform.analytics.logEvent = (name, params) => (order.push(name), log(name, params));
    // This request is never answered. That the press still resolves proves it does not wait for
    // the download, and the attempt goes no further than this step.
    platform.permissions.requestStorage = () => {
      order.push('permission asked');
      return new Promise(() => {});
    };
    await makeCard().onDownloadPressed('audio');
    unlisten();
    expect(order).toEqual(['Starting Download ....', 'download_audio', 'permission asked']);
  });

  test('twenty downloads at once: twenty intact files and results', async () => {
    const card = makeCard();
    await Promise.all(Array.from({ length: 20 }, () => card.downloadFile('Brelio/Videos/', 'mp4')));
    const names = files(videos());
    expect(names).toHaveLength(20);
    for (const name of names)
      expect(readFileSync(join(videos(), name)).equals(bodyOf(DEFAULT_BODY_SIZE))).toBe(true);
    expect(shown().map((n) => decodePayload(n.payload)?.isSuccess)).toEqual(Array(20).fill(true));
    // Twenty different paths in the payloads show that attempts running side by side neither share
    // a file name nor report each other's result.
    expect(new Set(shown().map((n) => decodePayload(n.payload)?.filePath)).size).toBe(20);
  });

  // The arrange step is a function because platform does not exist yet when the table is built.
  test.each([
    ['no network', () => (platform.connectivity.type = 'none')],
    ['a failing connectivity check', () => (platform.connectivity.error = new Error('no service'))],
  ])('%s: only the not-connected message, no event, no download', async (_label, arrange) => {
    arrange();
    const card = makeCard();
    await card.onDownloadPressed('audio');
    await card.onDownloadPressed('video');
    // A check that throws counts as being offline. Both button types stop here, before the tap
    // event and before any permission is asked.
    expect(bars).toEqual([
      'You are not connected to internet.',
      'You are not connected to internet.',
    ]);
    expect(platform.analytics.events).toEqual([]);
    expect(platform.permissions.storageRequests).toBe(0);
  });

  test('the addresses and the interstitial are the props current at the tap, kept for the whole attempt', async () => {
    const card = makeCard();
    const [atTap, later] = [new FakeInterstitialAd(), new FakeInterstitialAd()];
    props = { ...props, musicUrl: server.url('/file/777'), interstitialAd: atTap };
    const attempt = card.downloadFile('Brelio/Musics/', 'mp3');
    // The swap comes right after the call, with no await between, while the attempt is still under
    // way. An attempt that read props again later would fetch the 404 and show the other ad. The
    // length of 777 bytes identifies the address that was used.
    props = { ...props, musicUrl: server.url('/status/404'), interstitialAd: later };
    await attempt;
    const [name] = files(musics());
    expect(readFileSync(join(musics(), name)).equals(bodyOf(777))).toBe(true);
    expect([atTap.shows, later.shows]).toEqual([1, 0]);
  });

  test('a card that left the screen: its download still reports progress and posts', async () => {
    const card = makeCard();
    const attempt = card.downloadFile('Brelio/Videos/', 'mp4');
    // The card is disposed while its download is running. Progress and notification must not
    // depend on the card still being mounted.
    card.dispose();
    await attempt;
    expect(videoProgress.at(-1)).toBe(100);
    expect(lastPayload()?.isSuccess).toBe(true);
  });
});

describe('the notification permission and a result nobody would see', () => {
  const bars = recordMessageBar();

  test('asked at the tap, after the interstitial and the storage step; the transfer waits for the answer', async () => {
    const order: string[] = [];
    const ad = new FakeInterstitialAd();
    // void drops the number that push returns, so the function resolves to nothing, as show is
    // expected to.
    ad.show = async () => void order.push('interstitial');
    props.interstitialAd = ad;
    const { permissions } = platform;
    const storage = permissions.requestStorage.bind(permissions);
    permissions.requestStorage = () => (order.push('storage'), storage());
    // The answer is held back until the test calls it. In between, an empty request log proves
    // that the transfer has not begun.
    let answer: () => void = () => {};
    permissions.notificationAnswer = () => {
      order.push('notifications');
      return new Promise<void>((resolve) => (answer = resolve));
    };
    const card = makeCard();
    expect(permissions.notificationRequests).toBe(0);

    await card.onDownloadPressed('video');
    await until(() => order.includes('notifications'));
    expect(order).toEqual(['interstitial', 'storage', 'notifications']);
    expect(server.requests).toEqual([]);
    answer();
    await notificationsPosted(1);
    expect(files(videos())).toHaveLength(1);
    expect(permissions.notificationRequests).toBe(1);
    // Read access to media is the lists' business alone.
    expect(permissions.mediaReadRequests).toEqual([]);
  });

  test('not asked when the storage permission was refused', async () => {
    platform.permissions.storageAnswers = ['denied'];
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    expect(platform.permissions.notificationRequests).toBe(0);
  });

  test('a failing permission request costs only the notification', async () => {
    platform.permissions.notificationAnswer = () => Promise.reject(new Error('no activity'));
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    expect(files(videos())).toHaveLength(1);
    expect(lastPayload()?.isSuccess).toBe(true);
    // The rejection ends up as a line in the platform's log, and the transfer goes on as if the
    // question had been answered.
    expect(platform.lines).toContain('Notification permission failed =====> no activity');
  });

  test.each([
    ['success', `/file/${DEFAULT_BODY_SIZE}`, SUCCESS_BODY],
    ['404', '/status/404', FAILURE_BODY],
    ['206', '/status/206', FAILURE_BODY],
  ])(
    'a %s nobody would see as a notification is told in the MessageBar, and still posted',
    async (_label, route, body) => {
      // With notifications hidden, the same text must appear in both places: in the message bar
      // for now and in the posted notification as before. The 206 row uses the failure text
      // although its file is kept.
      platform.notifications.visible = false;
      props.videoUrl = server.url(route);
      await makeCard().downloadFile('Brelio/Videos/', 'mp4');
      expect(bars).toEqual([body]);
      expect(shown().map((n) => n.body)).toEqual([body]);
    },
  );

  test('a notification that will show gets no MessageBar; an unreadable answer gets one', async () => {
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    expect(bars).toEqual([]);
    // When it cannot be learned whether a notification will show, the card assumes that it will
    // not and tells the result in the message bar. The single entry belongs to this second
    // download.
    platform.notifications.willShow = () => Promise.reject(new Error('service gone'));
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    expect(bars).toEqual([SUCCESS_BODY]);
  });

  test('the storage refusal and the preparation failure stay without a word', async () => {
    platform.notifications.visible = false;
    platform.permissions.storageAnswers = ['denied'];
    await makeCard().downloadFile('Brelio/Videos/', 'mp4');
    // Storage is granted again so that the second attempt gets past the permission and reaches the
    // failing directory service. It rejects to its caller, yet the message bar stays empty even
    // with notifications hidden.
    platform.permissions.storageAnswers = ['granted'];
    const dirs = new FakeDirectories();
    dirs.error = new Error('storage unmounted');
    platform.directories = dirs;
    await expect(makeCard().downloadFile('Brelio/Videos/', 'mp4')).rejects.toThrow();
    expect(bars).toEqual([]);
  });
});
