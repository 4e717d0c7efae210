// Ten lookups at once from one Home screen, each in its own Android web view over a Chromium page:
// every one delivers, the screen shows the one that arrived last, every page is closed, memory
// stays flat.
import { AndroidWebViews, closeChromium } from '../support/android_web_view';
import { messageBarStore } from '../../src/components/message_bar_store';
import { PAGE_IDS } from '../../src/lookup/service_page';
import { HomeScreenState } from '../../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { createFakePlatform } from '../support/fake_platform';
import {
  ANSWER_DELAY_MS,
  FIXTURE_PAGES,
  startFixtureService,
  type FixtureService,
} from '../support/fixture_service';
import { homeEnv, memoryMiB } from './fault_helpers';

jest.setTimeout(45_000);

const COUNT = 10;
// The pages are answered in this order, not in the order the lookups started.
const ANSWER_ORDER = [3, 7, 0, 9, 1, 5, 8, 2, 6, 4];

let service: FixtureService;
beforeAll(async () => {
  service = await startFixtureService();
});
afterAll(async () => {
  await closeChromium();
  await service.close();
});

test('ten at once: ten results, the last to arrive shown, every page closed, memory flat', async () => {
  const webViews = new AndroidWebViews();
  webViews.mount();
  const platform = createFakePlatform({ webViews });
  setAnalyticsBackend(platform.analytics);
  const messages: string[] = [];
  const stop = messageBarStore.onShow((t) => messages.push(t));
  const home = new HomeScreenState(
    await homeEnv(platform, { downloadServicePageUrl: service.url(FIXTURE_PAGES.form) }),
  );
  home.initState();
  const links = Array.from(
    { length: COUNT },
    (_, i) => `https://www.tiktok.com/@user${i}/video/${1000 + i}`,
  );

  // One round: ten lookups started together, their pages answered in ANSWER_ORDER.
  async function round(): Promise<void> {
    const first = webViews.created.length;
    await Promise.all(
      links.map((link) => {
        home.onLinkChanged(link);
        return home.fetchVideo();
      }),
    );
    const views = webViews.created.slice(first);
    expect(views).toHaveLength(COUNT);
    expect(home._headlessWebView).toBe(views[COUNT - 1]);
    await Promise.all(views.map((v) => webViews.whenLoadStopsHandled(v, 1)));
    expect(
      await Promise.all(
        views.map((v) =>
          webViews
            .nativeOf(v)!
            .page!.evaluate(`document.getElementById('${PAGE_IDS.linkInput}').value`),
        ),
      ),
    ).toEqual(links);

    const shown: string[] = [];
    for (const i of ANSWER_ORDER) {
      const arrived = new Promise<void>((resolve) => {
        const off = home.subscribe(() => {
          if (home._details?.caption.includes(`@user${i}/`)) {
            off();
            resolve();
          }
        });
      });
      await webViews.nativeOf(views[i])!.runFor(3000 + ANSWER_DELAY_MS);
      await arrived;
      shown.push(home._details!.videoUrl);
      expect([home._isLoading, home._isFetched]).toEqual([false, true]);
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(home._details!.caption).toBe(`Caption of <b>${links[ANSWER_ORDER.at(-1)!]}</b>`);
    expect(new Set(shown).size).toBe(COUNT);
    await Promise.all(views.map((v) => webViews.whenGone(v)));
  }

  // The first round warms the browser connection; the second one is measured against it.
  await round();
  const before = memoryMiB();
  await round();
  const after = memoryMiB();

  expect(messages).toEqual([]);
  const names = platform.analytics.names;
  expect(names.filter((n) => n === 'fetch_video')).toHaveLength(2 * COUNT);
  expect(names.filter((n) => n === 'fetch_video_successful')).toHaveLength(2 * COUNT);

  console.log(
    `lookup load: ${COUNT} lookups per round; rss ${before.rss} -> ${after.rss} MiB, heap ${before.heapUsed} -> ${after.heapUsed} MiB`,
  );
  // The pages live in the browser's processes; this process only relays small messages.
  expect(after.heapUsed - before.heapUsed).toBeLessThan(24);
  home.dispose();
  await webViews.disposeAll();
  stop();
  messageBarStore.clear();
  setAnalyticsBackend(null);
});
