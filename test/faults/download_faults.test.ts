// The real download engine against a server that misbehaves, with a healthy download running
// beside every fault: each attempt ends in its own result and notification, a broken transfer
// leaves no file behind, and the healthy one is never touched.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { FAILURE_BODY, SUCCESS_BODY } from '../../src/download/download_notification';
import { FREE_SPACE_RESERVE_BYTES } from '../../src/download/transfer_limits';
import { decodePayload, type DownloadResult } from '../../src/download/download_result';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { bodyOf } from '../support/download_server';
import { cardProps } from '../support/card_props';
import { openDownloadSandbox, type DownloadSandbox } from '../support/download_sandbox';
import type { FakePlatform } from '../support/fake_platform';
import { startFaultServer, type FaultServer } from '../support/fault_server';
import { MAX_REDIRECTS, NodeHttp, type NodeHttpOptions } from '../support/node_http';
import { listFiles } from './fault_helpers';

jest.setTimeout(20_000);

let server: FaultServer;
let sandbox: DownloadSandbox;
let downloads: string;
let platform: FakePlatform;
let videoProgress: number[];
let musicProgress: number[];

beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());

beforeEach(() => {
  sandbox = openDownloadSandbox('brelio-faults-');
  ({ platform, downloads } = sandbox);
  // The server outlives the single tests, so its log is emptied in place; the redirect test counts
  // requests and would otherwise include those of earlier rows.
  server.requests.length = 0;
});
afterEach(() => sandbox.dispose());

// The healthy neighbour: a slow sound track, so it is still arriving while the fault happens.
const NEIGHBOUR = 100;

function card(videoPath: string): DownloadButtonsWidgetState {
  const props = cardProps({
    videoUrl: server.url(videoPath),
    musicUrl: server.url(`/slow/${NEIGHBOUR}`),
  });
  // The tests read these arrays after the downloads, so they must be the ones in the props this
  // card was given. Each call rebinds them: a test that made two cards would see only the last
  // one's progress.
  videoProgress = props.progress.video;
  musicProgress = props.progress.audio;
  const state = new DownloadButtonsWidgetState(platform, () => props);
  state.initState();
  return state;
}

/**
 * Decodes the notifications in the order they were shown and checks on the way that each body
 * agrees with the success flag in its payload. An undecodable payload throws, so it cannot pass as
 * a missing result.
 */
function results(): DownloadResult[] {
  return platform.notifications.shown.map((n) => {
    const result = decodePayload(n.payload);
    if (!result) throw new Error(`not a payload: ${n.payload}`);
    expect(n.body).toBe(result.isSuccess ? SUCCESS_BODY : FAILURE_BODY);
    return result;
  });
}

/**
 * A whole file and a success are separate matters: status200 decides isSuccess, so the 206 row
 * saves its file and still expects a false flag. 'only 100' is for the row with no length, where
 * no share can be worked out before the end.
 */
type Outcome =
  | { completes: true; status200: boolean; bytes: Buffer; progress: 'percentages' | 'only 100' }
  | { completes: false; error: RegExp };

const failed = (error: RegExp): Outcome => ({ completes: false, error });

// Small bounds, so that a fault passes them within a test's few megabytes.
const ceiling = (maxBytes: number): NodeHttpOptions => ({
  limits: { maxBytes, reserveBytes: FREE_SPACE_RESERVE_BYTES },
});
/**
 * The reserve plus 10,000 bytes leaves room for just 10,000, so the 65,536-byte file of the last
 * row must be refused.
 */
const freeSpace = (bytes: number): NodeHttpOptions => ({ freeBytes: async () => bytes });

describe('a misbehaving server, with a healthy download beside it', () => {
  test.each<[string, string, Outcome, NodeHttpOptions?]>([
    [
      'slow, one byte per 10 ms',
      '/slow/200',
      { completes: true, status200: true, bytes: bodyOf(200), progress: 'percentages' },
    ],
    [
      'stalling, then closing short of its length',
      '/stall/65536',
      failed(/aborted|before the whole file/),
    ],
    [
      'resetting mid-body',
      '/reset/65536',
      failed(/ECONNRESET|aborted|socket hang up|before the whole file/),
    ],
    ['answering 301 to itself', '/loop', failed(/redirect/i)],
    ['redirecting to a file: address', '/to-file', failed(/scheme "file:"/)],
    ['answering 500', '/status/500', failed(/500/)],
    ['answering 200 with nothing', '/empty', failed(/^The server sent an empty file\.$/)],
    [
      'answering 200 with its error page',
      '/page',
      failed(/^The server sent a web page or a text, not the file\.$/),
    ],
    [
      'answering 206',
      '/status/206',
      { completes: true, status200: false, bytes: bodyOf(100), progress: 'percentages' },
    ],
    [
      'gzip with no length',
      '/gzip/100000',
      { completes: true, status200: true, bytes: bodyOf(100000), progress: 'only 100' },
    ],
    [
      'sending more bytes than it announced',
      '/overlong/4096',
      failed(/^The server sent more than the 4096 bytes it announced\.$/),
    ],
    [
      'sending a body that never ends',
      '/endless',
      failed(/^The file is larger than the 1 MiB a download may have\.$/),
      ceiling(1024 * 1024),
    ],
    [
      'announcing more than a download may have',
      '/file/3000000',
      failed(/^The file is larger than the 1 MiB a download may have\.$/),
      ceiling(1024 * 1024),
    ],
    [
      'sending a file that would leave less than 32 MiB free',
      '/file/65536',
      failed(/^Not enough free storage: a download leaves at least 32 MiB free\.$/),
      freeSpace(FREE_SPACE_RESERVE_BYTES + 10_000),
    ],
  ])('%s', async (...[_label, path, outcome, options]) => {
    if (options) {
      // The first sandbox is released here because afterEach disposes only the one the variable
      // then holds. platform and downloads are taken again before the card is built, since card()
      // and the checks below read them.
      sandbox.dispose();
      sandbox = openDownloadSandbox('brelio-faults-', new NodeHttp(options));
      ({ platform, downloads } = sandbox);
    }
    const state = card(path);
    // Both calls start before either is awaited, which lets the two transfers overlap. A faulty
    // download has to resolve, not reject: a rejection would end the test here.
    await Promise.all([
      state.downloadFile('Brelio/Videos/', 'mp4'),
      state.downloadFile('Brelio/Musics/', 'mp3'),
    ]);

    // One result and one notification per attempt.
    const all = results();
    expect(all).toHaveLength(2);
    // The two notifications may come in either order, so the music is found by its path and the
    // video is what remains. A failed video has a null path and could not be searched for itself.
    const [music] = all.filter((r) => r.filePath?.includes('/Brelio/Musics/'));
    const [video] = all.filter((r) => r !== music);

    // The neighbour: whole, successful, its progress ending on 100.
    expect(music).toMatchObject({ isSuccess: true, error: null });
    expect(readFileSync(music.filePath!).equals(bodyOf(NEIGHBOUR))).toBe(true);
    expect(musicProgress.at(-1)).toBe(100);

    const names = platform.analytics.events.map((e) => e.name);
    expect(names.filter((n) => n.startsWith('download_audio'))).toEqual(['download_audio_success']);

    if (outcome.completes) {
      expect(video).toMatchObject({ isSuccess: outcome.status200, error: null });
      expect(readFileSync(video.filePath!).equals(outcome.bytes)).toBe(true);
      // The success event is expected for the 206 row too, although its result carries isSuccess
      // false.
      expect(names.filter((n) => n.startsWith('download_video'))).toEqual([
        'download_video_success',
      ]);
      expect(videoProgress.at(-1)).toBe(100);
      // In the other rows each percentage must be above 0, at most 100 and no lower than the one
      // before: 10, 10, 55, 100 passes, while 10, 9 fails.
      if (outcome.progress === 'only 100') expect(videoProgress).toEqual([100]);
      else
        expect(
          videoProgress.every((p, i, all) => p > 0 && p <= 100 && (i === 0 || p >= all[i - 1])),
        ).toBe(true);
    } else {
      expect(video).toEqual({
        isSuccess: false,
        filePath: null,
        error: expect.stringMatching(outcome.error),
      });
      expect(names.filter((n) => n.startsWith('download_video'))).toEqual([
        'download_video_failed',
      ]);
    }

    // Nothing else anywhere under the Download directory: no partial or temporary file.
    const expected = [music, video]
      .filter((r) => r.filePath)
      .map((r) => relative(downloads, r.filePath!));
    // A failed video has no path and drops out of the expected list, so a file it left behind
    // would show up here as an extra entry. Both lists are sorted because the listing order does
    // not matter.
    expect((await listFiles(downloads)).sort()).toEqual(expected.sort());
    expect(existsSync(join(downloads, 'Brelio/Videos'))).toBe(true);
  });

  test('the redirect loop is followed exactly as far as the limit, then given up', async () => {
    await card('/loop').downloadFile('Brelio/Videos/', 'mp4');
    // The first request plus one for each redirect followed makes the limit plus one. Only the
    // video is downloaded here, so a single result is expected as well.
    expect(server.requests.filter((p) => p === '/loop')).toHaveLength(MAX_REDIRECTS + 1);
    expect(results()).toEqual([
      { isSuccess: false, filePath: null, error: expect.stringMatching(/redirect/i) },
    ]);
  });
});
