// The page script in real Chromium against the fixture service, on a manual page clock: the
// 3000 ms before the submit and the service's answer time are moved on, never waited for.
import * as fc from 'fast-check';

import { buildPageScript } from '../../src/lookup/page_script';
import {
  ANSWER_CLASS,
  GET_DATA_HANDLER,
  INVALID_LINK_MESSAGE,
  MISSING_ELEMENT_PREFIX,
  PAGE_IDS,
} from '../../src/lookup/service_page';
import { readGetDataArgs, type VideoDetails } from '../../src/lookup/video_details';
import {
  ChromiumWebViewFactory,
  closeChromium,
  type ChromiumWebView,
} from '../support/chromium_web_view';
import {
  ANSWER_DELAY_MS,
  FIXTURE_PAGES,
  RELOAD_AFTER_MS,
  startFixtureService,
  type FixtureService,
} from '../support/fixture_service';

jest.setTimeout(60_000);

/**
 * Source text to be evaluated in the page, not a value read here; deliver also places it inside a
 * larger expression.
 */
const INPUT_VALUE = `document.getElementById('${PAGE_IDS.linkInput}').value`;

let service: FixtureService;
/**
 * With the manual clock, page timers move on when a test calls runFor, so a test decides exactly
 * which of them have fired.
 */
const factory = new ChromiumWebViewFactory({ clock: 'manual' });

beforeAll(async () => {
  service = await startFixtureService();
});
afterEach(() => factory.disposeAll());
afterAll(async () => {
  await closeChromium();
  await service.close();
});

/** Resolves when `test` first holds for an item of the list; items are pushed as they come. */
class Inbox<T> {
  readonly items: T[] = [];
  private waiters: { test(item: T): boolean; resolve(item: T): void }[] = [];
  /**
   * Stores the item, then resolves and removes the waiters whose test it passes. The comma
   * expression turns a match into true, which the filter negates: with waiters for 'a' and 'b',
   * pushing 'a' resolves the first and keeps the second.
   */
  push(item: T): void {
    this.items.push(item);
    this.waiters = this.waiters.filter((w) => !(w.test(item) && (w.resolve(item), true)));
  }
  /**
   * Searches the stored items first, so it does not matter whether the item came before or after
   * the call. Nothing is taken out: asking twice with the same test gives the same first match. An
   * undefined item would count as not found, so the lists should not hold one.
   */
  next(test: (item: T) => boolean): Promise<T> {
    const found = this.items.find(test);
    return found !== undefined
      ? Promise.resolve(found)
      : new Promise((resolve) => this.waiters.push({ test, resolve }));
  }
}

interface Lookup {
  view: ChromiumWebView;
  results: Inbox<unknown[]>;
  console: Inbox<string>;
  /** A round trip to the page: events it raised before are delivered by then. */
  settle(): Promise<void>;
}

/** A lookup the way the Home screen runs it: the script injected on every load stop. */
async function startLookup(path: string, link: string, views = factory): Promise<Lookup> {
  const results = new Inbox<unknown[]>();
  const console = new Inbox<string>();
  const view = views.create({
    initialUrl: service.url(path),
    // Each handler call becomes one item, the whole argument array, so the length of results.items
    // is the number of times the page sent something.
    onWebViewCreated: (v) => v.addJavaScriptHandler(GET_DATA_HANDLER, (args) => results.push(args)),
    // The promise covers the injection, which lets whenLoadStopsHandled stand for "the script is
    // in the page" and not just "the page has loaded".
    onLoadStop: async (v) => {
      await v.evaluateJavascript(buildPageScript(link));
    },
    onConsoleMessage: (_v, message) => console.push(message.text),
    onServiceLeft: () => console.push('left the service'),
  });
  await view.run();
  // Without this wait a test could move the clock before the script had set its timer.
  await view.whenLoadStopsHandled(1);
  const settle = async () => {
    await view.page!.evaluate('0');
  };
  return { view, results, console, settle };
}

const details = (args: unknown[]): VideoDetails | null => readGetDataArgs(args);

describe('page script', () => {
  it('sends the values at once when the page already shows the answer, before any submit', async () => {
    const { view, results, console } = await startLookup(
      FIXTURE_PAGES.answered,
      'https://www.tiktok.com/@a/video/1',
    );
    const [args] = [await results.next(() => true)];
    const base = service.url('/media');
    expect(details(args)).toEqual({
      videoUrl: `${base}/video.mp4?link=already%20answered`,
      musicUrl: `${base}/audio.mp3?link=already%20answered`,
      caption: 'Caption of <b>already answered</b>',
      thumbnailUrl: `${base}/thumbnail.jpg?link=already%20answered`,
    });
    // The page clock has not moved, so the submit has not happened.
    expect(console.items).not.toContain('Wait complete');
    // The page's submit counter does not exist until the first submit, so none reads as undefined
    // and not as 0.
    expect(await view.page!.evaluate('window.fixtureSubmits')).toBeUndefined();
  });

  it('submits 3000 ms after the injection and sends the answer the service then shows', async () => {
    const link = 'https://vm.tiktok.com/ZMabc/';
    const { view, results, console, settle } = await startLookup(FIXTURE_PAGES.form, link);
    // The link is filled in at injection, while the clock still stands at the start; just the
    // submit is delayed.
    expect(await view.page!.evaluate(INPUT_VALUE)).toBe(link);

    // Stops one step short of the limit: at 2999 ms there is no submit, and the 1 ms after it
    // brings exactly one. A shorter or longer delay in the script would fail one of the two
    // checks.
    await view.runFor(2999);
    expect(await view.page!.evaluate('window.fixtureSubmits')).toBeUndefined();
    await view.runFor(1);
    expect(await view.page!.evaluate('window.fixtureSubmits')).toBe(1);
    await console.next((t) => t === 'Wait complete');
    expect(console.items).toContain('Observing ===>');

    await view.runFor(ANSWER_DELAY_MS);
    const args = await results.next(() => true);
    expect(details(args)).toEqual({
      videoUrl: service.url(`/media/video.mp4?link=${encodeURIComponent(link)}`),
      musicUrl: service.url(`/media/audio.mp3?link=${encodeURIComponent(link)}`),
      caption: `Caption of <b>${link}</b>`,
      thumbnailUrl: service.url(`/media/thumbnail.jpg?link=${encodeURIComponent(link)}`),
    });
    // Gives a second send time to arrive before the count, which would otherwise pass simply by
    // looking too early.
    await settle();
    expect(results.items).toHaveLength(1);
    expect(console.items).not.toContain(INVALID_LINK_MESSAGE);
  });

  // Batches seen: the busy line, then (for a refusal) the service's text in "target".
  test.each([
    ['the service refuses the link', FIXTURE_PAGES.form, 'https://www.tiktok.com/invalid', 2],
    [
      '"target" held a text node before the answer',
      FIXTURE_PAGES.prefilled,
      'https://www.tiktok.com/@a/video/2',
      1,
    ],
  ])('logs "Invalid Link" once and sends nothing when %s', async (_name, path, link, batches) => {
    const { view, results, console, settle } = await startLookup(path, link);
    // Runs past the time of the answer in both cases, so on the prefilled page the answer comes
    // after the refusal and must still be ignored.
    await view.runFor(3000 + ANSWER_DELAY_MS);
    await console.next((t) => t === INVALID_LINK_MESSAGE);
    await settle();
    // The observer stopped at the refusal: later changes (the prefilled page's answer) are not looked at.
    expect(results.items).toEqual([]);
    expect(console.items.filter((t) => t === INVALID_LINK_MESSAGE)).toHaveLength(1);
    // A refused link logs one batch for the busy line and one for the refusal text. On the
    // prefilled page the first batch already finds the text node and ends the watching, hence 1.
    expect(console.items.filter((t) => t === 'Observing ===>')).toHaveLength(batches);
  });

  it('names the first of the four elements the answer lacks, and sends nothing', async () => {
    const { view, results, console, settle } = await startLookup(
      FIXTURE_PAGES.incomplete,
      'https://www.tiktok.com/@a/video/3',
    );
    await view.runFor(3000 + ANSWER_DELAY_MS);
    await console.next((t) => t.startsWith(MISSING_ELEMENT_PREFIX));
    await settle();
    expect(results.items).toEqual([]);
    // The whole list is compared, so the script must stop at the first gap and name it once, by
    // its class with a leading dot.
    expect(console.items.filter((t) => t.startsWith(MISSING_ELEMENT_PREFIX))).toEqual([
      `${MISSING_ELEMENT_PREFIX}.${ANSWER_CLASS.musicUrl}`,
    ]);
  });

  it('runs again on a page that reloads itself, and the second page delivers', async () => {
    const link = 'https://www.tiktok.com/@a/video/4';
    const { view, results, console, settle } = await startLookup(FIXTURE_PAGES.reloading, link);
    await view.runFor(RELOAD_AFTER_MS);
    // The second page needs its own injection before the clock goes on, since its 3000 ms start
    // there.
    await view.whenLoadStopsHandled(2);
    expect(service.requests.filter((r) => r === FIXTURE_PAGES.reloading)).toHaveLength(2);
    expect(await view.page!.evaluate(INPUT_VALUE)).toBe(link);

    // The first page's submit was due 3000 ms after its injection; it went with the page.
    await view.runFor(3000 - RELOAD_AFTER_MS);
    // Brings the total since the first injection to 3000 ms. If the reload came at 1000, this
    // would add 2000: the first submit would now be due, while the second page had waited just
    // 2000.
    await settle();
    expect(console.items).not.toContain('Wait complete');

    // Adds the part the second page still lacks before its submit, then the service's answer time.
    // With a reload at 1000, its wait goes from 2000 to the full 3000 first.
    await view.runFor(RELOAD_AFTER_MS + ANSWER_DELAY_MS);
    const args = await results.next(() => true);
    expect(details(args)?.caption).toBe(`Caption of <b>${link}</b>`);
    await settle();
    expect(results.items).toHaveLength(1);
  });
});

describe('the link reaches the page as data', () => {
  // One page for all the cases here, outside the per-test clean-up of the other suite.
  const views = new ChromiumWebViewFactory({ clock: 'manual' });
  let lookup: Lookup;
  beforeAll(async () => {
    // The clock is not moved in this suite, so the submits scheduled by the repeated injections do
    // not fire and the form stays in place for each case. The accessor defined below sits on this
    // one input and passes values on to the built-in setter, so the field still works as usual.
    lookup = await startLookup(FIXTURE_PAGES.form, 'https://www.tiktok.com/', views);
    // Records what the script assigns, before the input's own sanitising drops line breaks.
    await lookup.view.page!.evaluate(`(() => {
      const input = document.getElementById('${PAGE_IDS.linkInput}');
      const own = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
      Object.defineProperty(input, 'value', {
        get() { return own.get.call(this); },
        set(v) { window.assigned = v; own.set.call(this, v); },
      });
    })()`);
  });
  // Runs before the file's own afterAll, so the view is disposed while the browser is still open.
  afterAll(() => views.disposeAll());

  async function deliver(link: string): Promise<{ assigned: unknown; value: unknown }> {
    // The script assigns the input's value as it runs, so both values can be read right after it.
    // If the script failed to parse, window.assigned would still hold the previous link and the
    // comparison would show it.
    await lookup.view.evaluateJavascript(buildPageScript(link));
    return lookup.view.page!.evaluate(`({ assigned: window.assigned, value: ${INPUT_VALUE} })`);
  }

  test.each([
    ['quotes', `https://tiktok.com/?q="a"&r='b'&s=\`c\``],
    ['backslashes', 'https://tiktok.com/\\x\\u0041\\'],
    ['line breaks', 'https://tiktok.com/a\nb\r\nc'],
    ['U+2028 and U+2029', 'https://tiktok.com/\u2028x\u2029'],
    ['a closing script tag', 'https://tiktok.com/</script><script>window.hit=1</script>'],
    ['emoji', 'https://tiktok.com/😀👍🏽'],
  ])('%s', async (_name, link) => {
    const { assigned, value } = await deliver(link);
    expect(assigned).toBe(link);
    // An <input type=text> strips line breaks from its value; everything else stays.
    expect(value).toBe(link.replace(/[\r\n]/g, ''));
    // The closing tag case would set this if its text were run as markup or code; the other cases
    // check it too.
    expect(await lookup.view.page!.evaluate('window.hit')).toBeUndefined();
  });

  it('holds for any text', async () => {
    // Pieces with a meaning of their own in string literals, templates, HTML or the replacement
    // text of String.replace, where '$&' stands for the match.
    const special = fc.constantFrom(
      '"',
      "'",
      '\\',
      '\n',
      '\r',
      '\u2028',
      '\u2029',
      '</script>',
      '${x}',
      '$&',
      '😀',
      '\u0000',
    );
    // The first kind is general text. The second joins special pieces with ASCII runs of up to 3
    // characters, so that specials turn up often and next to each other, such as a backslash
    // before a quote.
    const text = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.string({ unit: fc.oneof(special, fc.string({ unit: 'grapheme-ascii', maxLength: 3 })) }),
    );
    // Cases must run one after another, as fast-check does, because they share one page and one
    // window.assigned. The fixed seed gives the same 60 runs each time, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(text, async (link) => {
        // Compares what was assigned, not the field's value, because the input would drop the line
        // breaks among the generated characters.
        expect((await deliver(link)).assigned).toBe(link);
      }),
      { seed: 31337, numRuns: 60 },
    );
  });
});
