/*
 * Checks the reference service in three steps: its link parser alone, its form page driven by
 * Playwright in Chromium, and the app's page script run on that same page. Each Chromium suite
 * starts its own service on a port the OS picks, so URLs are built from the running service's
 * origin. The last suite reduces a whole lookup to one outcome value, which its tests compare in a
 * single step.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildPageScript } from '../src/lookup/page_script';
import {
  ANSWER_CLASS,
  GET_DATA_HANDLER,
  INVALID_LINK_MESSAGE,
  missingElementIn,
  PAGE_IDS,
} from '../src/lookup/service_page';
import { readGetDataArgs } from '../src/lookup/video_details';
import {
  ChromiumWebViewFactory,
  closeChromium,
  type ChromiumWebView,
} from '../test/support/chromium_web_view';
import { knownVideoId, startReferenceService, type RunningService } from './server';

/**
 * Replaces the service's default of 1200 ms to keep the tests short; lookUp also adds it to the
 * time it lets pass on the page clock.
 */
const ANSWER_DELAY_MS = 50;

describe('knownVideoId', () => {
  // The digits must end at a slash, a question mark, a hash or the end of the link:
  // "42?is_from_webapp=1" gives 42, while "12ab" gives null because a letter follows the digits.
  it.each([
    ['https://www.tiktok.com/@someone/video/7301234567890123456', '7301234567890123456'],
    ['https://www.tiktok.com/@someone/video/42?is_from_webapp=1', '42'],
    ['https://vm.tiktok.com/ZMabc/', null],
    ['https://www.tiktok.com/@someone/video/', null],
    ['https://www.tiktok.com/@someone/video/12ab', null],
  ])('%s → %s', (link, id) => {
    expect(knownVideoId(link)).toBe(id);
  });
});

describe('the reference service in Chromium', () => {
  // Chromium's start is slow on a busy machine.
  jest.setTimeout(60_000);
  let service: RunningService;
  let browser: Browser;

  beforeAll(async () => {
    service = await startReferenceService({ answerDelayMs: ANSWER_DELAY_MS });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });
  });

  // Jest runs this even when beforeAll failed, and then either variable may still be unset, hence
  // the optional calls.
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  // Returns right after the click, before the service has answered, so each test must wait for the
  // result it expects. The caller closes the page.
  async function submit(link: string) {
    const page = await browser.newPage();
    await page.goto(service.formUrl);
    // Asked without waiting, so a page that lacks one fails here at once, naming it.
    const form = [PAGE_IDS.linkInput, PAGE_IDS.submit, PAGE_IDS.target];
    expect(
      await page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), form),
    ).toEqual([]);
    // The target has to start empty, because text in it is how the page reports an unknown link.
    expect(await page.locator(`#${PAGE_IDS.target}`).evaluate((t) => t.childNodes.length)).toBe(0);
    await page.fill(`#${PAGE_IDS.linkInput}`, link);
    await page.click(`#${PAGE_IDS.submit}`);
    return page;
  }

  it('answers a known link with the four elements, whose files are the samples', async () => {
    const page = await submit('https://www.tiktok.com/@someone/video/123');
    await page.waitForSelector(`#${PAGE_IDS.answer}`);
    // This function runs inside the page and cannot see the test's variables, so the ids and
    // classes travel as its argument. The page sets relative links, but reading href and src gives
    // absolute URLs, which is why the expected values start with the service's origin.
    const values = await page.evaluate(
      ({ ids, classes }) => {
        const first = (c: string) => document.getElementsByClassName(c)[0];
        return {
          video: (first(classes.videoUrl) as HTMLAnchorElement).href,
          music: (first(classes.musicUrl) as HTMLAnchorElement).href,
          caption: first(classes.caption).innerHTML,
          image: (first(classes.thumbnailUrl) as HTMLImageElement).src,
          target: document.getElementById(ids.target)!.childNodes.length,
        };
      },
      { ids: PAGE_IDS, classes: ANSWER_CLASS },
    );
    expect(values).toEqual({
      video: `${service.origin}/media/123/video.mp4`,
      music: `${service.origin}/media/123/audio.mp3`,
      caption: 'Sample clip <b>#123</b> made for trying the app',
      image: `${service.origin}/media/123/thumbnail.jpg`,
      target: 0,
    });
    const video = await fetch(values.video);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await video.arrayBuffer())).toEqual(
      readFileSync(join(__dirname, 'media', 'sample.mp4')),
    );
    await page.close();
  });

  it('answers an unknown link with text in the target and no answer box', async () => {
    const page = await submit('https://example.com/nothing');
    // Wait first, count after: count() does not wait, so without this step it would find no box
    // simply because the answer was still on its way.
    await page.waitForFunction(
      (target) => document.getElementById(target)!.childNodes.length > 0,
      PAGE_IDS.target,
    );
    expect(await page.locator(`#${PAGE_IDS.answer}`).count()).toBe(0);
    await page.close();
  });

  it('serves nothing outside its own files', async () => {
    // The second path names a file that exists on disk but is not one of the public media names.
    // No static directory is configured here, so whatever no route matches ends in 404.
    for (const path of ['/media/1/../../server.ts', '/media/1/sample.mp4', '/nothing']) {
      expect((await fetch(service.origin + path)).status).toBe(404);
    }
  });
});

// The app's own page script on the service's own page, as the Home screen injects it, on a
// manual page clock. Whatever the page lacks of what the script needs shows here at once, by
// name, and not as a lookup that never ends.
describe("the app's page script on the reference service's page", () => {
  jest.setTimeout(60_000);
  let service: RunningService;
  const views = new ChromiumWebViewFactory({ clock: 'manual' });

  beforeAll(async () => {
    service = await startReferenceService({ answerDelayMs: ANSWER_DELAY_MS });
  });
  // Views are dropped after each test, while Chromium is shared and closes once at the end.
  afterEach(() => views.disposeAll());
  afterAll(async () => {
    await closeChromium();
    await service?.close();
  });

  // One key per ending, so a failed comparison shows what happened instead. The last form means
  // the document changed but the script reported neither a result, a refusal nor a missing
  // element.
  type Outcome =
    | { result: ReturnType<typeof readGetDataArgs> }
    | { refused: true }
    | { lacks: string }
    | { answerWithout: string };

  /** What one lookup of `link` ends with: the first word the script gives after the answer. */
  async function lookUp(link: string): Promise<Outcome> {
    // Written only with ??=, so the first report wins and later ones cannot replace it.
    let outcome: Outcome | null = null;
    // The promise runs its callback at once, so the real resolve is in place before the view
    // exists; the empty function only satisfies the compiler.
    let answered: () => void = () => {};
    const seen = new Promise<void>((resolve) => (answered = resolve));
    const view: ChromiumWebView = views.create({
      initialUrl: service.formUrl,
      // The handler is registered on creation, before run() loads the page, so it is there when
      // the script calls it.
      onWebViewCreated: (v) =>
        v.addJavaScriptHandler(GET_DATA_HANDLER, (args) => {
          outcome ??= { result: readGetDataArgs(args) };
          answered();
        }),
      // The script is injected only once the page has loaded, since it works on the form's
      // elements.
      onLoadStop: async (v) => {
        await v.evaluateJavascript(buildPageScript(link));
      },
      // A missing element or a refusal sets the outcome and ends the wait. The observing message
      // ends the wait without setting one, leaving room for a result that follows it. Other
      // messages are ignored.
      onConsoleMessage: (_v, { text }) => {
        const missing = missingElementIn(text);
        if (missing !== null) outcome ??= { lacks: missing };
        else if (text === INVALID_LINK_MESSAGE) outcome ??= { refused: true };
        // The script looks at every change of the document; the service's answer is one.
        else if (text !== 'Observing ===>') return;
        answered();
      },
      onServiceLeft: () => undefined,
    });
    await view.run();
    await view.whenLoadStopsHandled(1);
    // Moves the page clock by 3050 ms in all, which takes it past the service's 50 ms answer
    // delay.
    await view.runFor(3000 + ANSWER_DELAY_MS);
    // Nothing here limits the wait: if the script never speaks, Jest's 60 second timeout fails the
    // test.
    await seen;
    // A round trip: what the script sent right after that change has arrived.
    await view.page!.evaluate('0');
    return outcome ?? { answerWithout: `#${PAGE_IDS.answer}` };
  }

  test('a known link: the four values the service shows', async () => {
    const base = `${service.origin}/media/55`;
    expect(await lookUp('https://www.tiktok.com/@someone/video/55')).toEqual({
      result: {
        videoUrl: `${base}/video.mp4`,
        musicUrl: `${base}/audio.mp3`,
        caption: 'Sample clip <b>#55</b> made for trying the app',
        thumbnailUrl: `${base}/thumbnail.jpg`,
      },
    });
  });

  // The link has digits but no /video/ before them, so the service does not know it and the page
  // writes its apology into the target.
  test('an unknown link: the refusal', async () => {
    expect(await lookUp('https://www.tiktok.com/@someone/photo/55')).toEqual({ refused: true });
  });
});
