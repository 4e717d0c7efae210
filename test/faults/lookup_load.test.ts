// Ten lookups at once from one Home screen, each in its own Android web view over a Chromium page:
// each new one closes the one before, so only the last page lives and delivers, every page is
// closed in the end, and memory stays flat.
import { AndroidWebViews, closeChromium } from '../support/android_web_view';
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
import { recordMessageBar } from '../support/message_log';
import { homeEnv, memoryMiB } from './fault_helpers';

jest.setTimeout(45_000);

const COUNT = 10;

let service: FixtureService;
beforeAll(async () => {
  service = await startFixtureService();
});
afterAll(async () => {
  await closeChromium();
  await service.close();
});

const messages = recordMessageBar();

test('ten at once: the last one delivers, the nine before it are closed at once, memory flat', async () => {
  const webViews = new AndroidWebViews();
  webViews.mount();
  const platform = createFakePlatform({ webViews });
  setAnalyticsBackend(platform.analytics);
  const home = new HomeScreenState(
    await homeEnv(platform, { downloadServicePageUrl: service.url(FIXTURE_PAGES.form) }),
  );
  home.initState();
  const links = Array.from(
    { length: COUNT },
    (_, i) => `https://www.tiktok.com/@user${i}/video/${1000 + i}`,
  );

  // One round: ten lookups started together; only the last one's page is still there to answer.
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
    const last = views[COUNT - 1]!;
    expect(home._headlessWebView).toBe(last);
    await Promise.all(views.slice(0, -1).map((v) => webViews.whenGone(v)));
    await webViews.whenLoadStopsHandled(last, 1);
    expect(
      await webViews
        .nativeOf(last)!
        .page!.evaluate(`document.getElementById('${PAGE_IDS.linkInput}').value`),
    ).toBe(links[COUNT - 1]);
    const arrived = new Promise<void>((resolve) => {
      const off = home.subscribe(() => {
        if (home._isFetched) {
          off();
          resolve();
        }
      });
    });
    await webViews.nativeOf(last)!.runFor(3000 + ANSWER_DELAY_MS);
    await arrived;
    expect([home._isLoading, home._isFetched]).toEqual([false, true]);
    expect(home._details!.caption).toBe(`Caption of <b>${links[COUNT - 1]}</b>`);
    await webViews.whenGone(last);
  }

  // The first round warms the browser connection; the second one is measured against it.
  await round();
  const before = memoryMiB();
  await round();
  const after = memoryMiB();

  expect(messages).toEqual([]);
  const names = platform.analytics.names;
  expect(names.filter((n) => n === 'fetch_video')).toHaveLength(2 * COUNT);
  expect(names.filter((n) => n === 'fetch_video_successful')).toHaveLength(2);

  console.log(
    `lookup load: ${COUNT} lookups per round; rss ${before.rss} -> ${after.rss} MiB, heap ${before.heapUsed} -> ${after.heapUsed} MiB`,
  );
  // The pages live in the browser's processes; this process only relays small messages.
  expect(after.heapUsed - before.heapUsed).toBeLessThan(24);
  home.dispose();
  await webViews.disposeAll();
  setAnalyticsBackend(null);
});
