// Fifty downloads at once from one card, of mixed sizes and both kinds, into real files, with
// the Home screen taking every percentage: each file whole, fifty results, memory flat.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodePayload } from '../../src/download/download_result';
import { HomeScreenState } from '../../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { bodyOf, startDownloadServer, type DownloadServer } from '../support/download_server';
import { cardProps, type CardProps } from '../support/card_props';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { NodeDirectories, NodeFileSystem } from '../support/node_fs';
import { NodeHttp } from '../support/node_http';
import { homeEnv, listFiles, memoryMiB, sha256 } from './fault_helpers';

jest.setTimeout(60_000);

const COUNT = 50;
// From a few bytes to 3 MiB, every size different so that each hash names its download.
const sizes = Array.from(
  { length: COUNT },
  (_, i) => 17 + i * 41_003 + (i % 7 === 0 ? 3 * 1024 * 1024 - i * 41_003 : 0),
);

let server: DownloadServer;
let root: string;
let platform: FakePlatform;

beforeAll(async () => {
  server = await startDownloadServer();
});
afterAll(() => server.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brelio-load-'));
  platform = createFakePlatform({
    http: new NodeHttp(),
    fs: new NodeFileSystem(),
    directories: new NodeDirectories(join(root, 'Download')),
  });
  setAnalyticsBackend(platform.analytics);
});
afterEach(() => {
  setAnalyticsBackend(null);
  rmSync(root, { recursive: true, force: true });
});

/** One round: fifty taps' worth of attempts, each with the props current at its start. */
async function round(home: HomeScreenState, card: DownloadButtonsWidgetState, props: CardProps) {
  const attempts = sizes.map((size, i) => {
    const audio = i % 2 === 1;
    props[audio ? 'musicUrl' : 'videoUrl'] = server.url(`/file/${size}`);
    return card.downloadFile(audio ? 'Brelio/Musics/' : 'Brelio/Videos/', audio ? 'mp3' : 'mp4');
  });
  await Promise.all(attempts);
}

test('fifty at once: every file whole, fifty results and notifications, memory flat', async () => {
  const home = new HomeScreenState(await homeEnv(platform));
  home.initState();
  const props = cardProps({
    videoUrl: undefined,
    musicUrl: undefined,
    onVideoProgress: home._progressVideo,
    onMusicProgress: home._progressMusic,
  });
  const card = new DownloadButtonsWidgetState(platform, () => ({ ...props }));
  card.initState();

  // A first round warms the code and the allocator; the second one is measured against it.
  await round(home, card, props);
  const before = memoryMiB();
  await round(home, card, props);
  const after = memoryMiB();

  const shown = platform.notifications.shown;
  expect(shown).toHaveLength(2 * COUNT);
  const results = shown.map((n) => decodePayload(n.payload));
  expect(results.every((r) => r?.isSuccess === true && r.error === null)).toBe(true);
  const paths = results.map((r) => r!.filePath!);
  expect(new Set(paths).size).toBe(2 * COUNT);

  // Every saved file is one of the served bodies, and every body was saved twice.
  const served = new Map(sizes.map((size) => [sha256(bodyOf(size)), size]));
  const savedSizes = paths.map((p) => served.get(sha256(readFileSync(p))));
  expect(savedSizes.sort((a, b) => a! - b!)).toEqual([...sizes, ...sizes].sort((a, b) => a - b));
  expect((await listFiles(join(root, 'Download'))).length).toBe(2 * COUNT);
  const events = platform.analytics.names;
  expect(events.filter((n) => n === 'download_video_success')).toHaveLength(COUNT);
  expect(events.filter((n) => n === 'download_audio_success')).toHaveLength(COUNT);

  // The rows show, each on the last value reported: every transfer's last report is 100.
  expect([
    home._showVideoProgress,
    home._showMusicProgress,
    home._videoPercent,
    home._musicPercent,
  ]).toEqual([true, true, 100, 100]);
  expect([home._isLoading, home._isFetched]).toEqual([false, false]);
  home.dispose();

  const total = sizes.reduce((a, b) => a + b, 0) / 1024 / 1024;
  console.log(
    `download load: ${COUNT} downloads (${total.toFixed(1)} MiB) per round; ` +
      `rss ${before.rss} -> ${after.rss} MiB, heap ${before.heapUsed} -> ${after.heapUsed} MiB`,
  );
  // Generous: a round moves ~total MiB; holding bodies in memory would show as growth of that order.
  expect(after.heapUsed - before.heapUsed).toBeLessThan(Math.max(24, total / 2));
  expect(after.rss - before.rss).toBeLessThan(Math.max(64, total));
});
