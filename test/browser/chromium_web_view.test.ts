// The Node web view adapter itself: what it reports, from where, and nothing after dispose.
import type { ConsoleMessage } from '../../src/platform/types';
import {
  ChromiumWebViewFactory,
  closeChromium,
  type ChromiumWebView,
} from '../support/chromium_web_view';
import {
  FIXTURE_PAGES,
  startFixtureService,
  type FixtureService,
} from '../support/fixture_service';

jest.setTimeout(60_000);

let service: FixtureService;
/**
 * Serves the same pages from another origin, which gives the leaving test somewhere to go.
 */
let foreign: FixtureService;
const factory = new ChromiumWebViewFactory();

beforeAll(async () => {
  [service, foreign] = await Promise.all([startFixtureService(), startFixtureService()]);
});
afterEach(() => factory.disposeAll());
afterAll(async () => {
  await closeChromium();
  await Promise.all([service.close(), foreign.close()]);
});

interface Probe {
  view: ChromiumWebView;
  calls: unknown[][];
  messages: ConsoleMessage[];
  loads: string[];
  left: string[];
  created: number;
  /** Runs a script, then a 'fence' handler call, and resolves when the fence has arrived. */
  runInPage(source: string): Promise<void>;
}

/**
 * Opens a view on the given address and returns it with the lists its callbacks fill. It resolves
 * after the first load stop has been handled, so a test may expect an entry in loads straight
 * away.
 */
async function open(url = service.url(FIXTURE_PAGES.form)): Promise<Probe> {
  // Each runInPage call puts the resolver of its own promise here, so two overlapping calls could
  // leave the first one waiting for ever.
  let fenceArrived = () => {};
  const probe = {
    calls: [] as unknown[][],
    messages: [] as ConsoleMessage[],
    loads: [] as string[],
    left: [] as string[],
    created: 0,
  };
  const view = factory.create({
    initialUrl: url,
    onWebViewCreated: (v) => {
      probe.created++;
      v.addJavaScriptHandler('probe', (args) => {
        // The fence is kept out of calls, so a test can compare the whole list with what its own
        // script sent.
        if (args[0] === 'fence') fenceArrived();
        else probe.calls.push(args);
      });
    },
    onLoadStop: (_v, loaded) => {
      probe.loads.push(loaded);
    },
    onConsoleMessage: (_v, message) => probe.messages.push(message),
    onServiceLeft: (_v, left) => probe.left.push(left),
  });
  await view.run();
  await view.whenLoadStopsHandled(1);
  // Events reach the test in the order the page raised them, so all before the fence are in.
  const runInPage = async (source: string) => {
    // The resolver has to be in place before the scripts run; a fence call that arrived earlier
    // would go to the old function and the await below would hang.
    const fence = new Promise<void>((resolve) => (fenceArrived = resolve));
    await view.evaluateJavascript(source);
    await view.evaluateJavascript("window.callHandler('probe', 'fence')");
    await fence;
  };
  // Object.assign returns the same object the callbacks write to. A spread copy would share the
  // lists but keep created as it was at the time of copying.
  return Object.assign(probe, { view, runInPage });
}

describe('ChromiumWebView', () => {
  it('reports creation, the loaded address, console texts unchanged with their level, and handler args', async () => {
    const p = await open();
    expect(p.created).toBe(1);
    expect(p.loads).toEqual([service.url(FIXTURE_PAGES.form)]);
    await p.runInPage(
      "console.log('Invalid Link '); console.warn('invalid link'); console.error('e', 2); window.callHandler('probe', { a: [1, 'x'] }, null)",
    );
    expect(p.messages).toEqual([
      { text: 'Invalid Link ', level: 'log' },
      { text: 'invalid link', level: 'warn' },
      { text: 'e 2', level: 'error' },
    ]);
    // One call gives one entry, holding the arguments after the handler name: the object stays an
    // object and null keeps its place.
    expect(p.calls).toEqual([[{ a: [1, 'x'] }, null]]);
  });

  it('takes handler calls from the main frame only', async () => {
    const p = await open();
    // A frame of the service's own origin, so only the frame test can tell it apart.
    await p.runInPage(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(service.url(FIXTURE_PAGES.form))};
      frame.onload = () => {
        frame.contentWindow.console.log('frame ran');
        frame.contentWindow.callHandler('probe', 'from a frame');
        resolve();
      };
      document.body.appendChild(frame);
    })`);
    // Proof that the frame loaded and its script ran; without it the empty calls list could merely
    // mean that nothing had been called.
    expect(p.messages).toContainEqual({ text: 'frame ran', level: 'log' });
    expect(p.calls).toEqual([]);
  });

  it('drops everything once the main frame has left the service for another origin, and says so once', async () => {
    const p = await open();
    const elsewhere = foreign.url(FIXTURE_PAGES.form);
    await p.view.evaluateJavascript(`location.href = ${JSON.stringify(elsewhere)}`);
    await p.view.page!.waitForURL(elsewhere);
    await p.view.page!.waitForLoadState('load');
    await p.view.evaluateJavascript(
      "console.log('from elsewhere'); window.callHandler('probe', 'from elsewhere')",
    );
    // A plain round trip takes the place of runInPage here: handler calls from the other origin
    // are dropped, so a fence would not arrive and the wait would not end.
    await p.view.page!.evaluate('0');
    expect(p.loads).toEqual([service.url(FIXTURE_PAGES.form)]);
    expect(p.left).toEqual([elsewhere]);
    expect(p.messages).toEqual([]);
    expect(p.calls).toEqual([]);
  });

  it('reports nothing after dispose, and disposing twice is safe', async () => {
    const p = await open();
    const page = p.view.page!;
    await p.view.dispose();
    await p.view.dispose();
    expect(page.isClosed()).toBe(true);
    // A late script resolves to null and does not reject, so a caller that loses the race with
    // dispose needs no catch.
    await expect(p.view.evaluateJavascript("console.log('late')")).resolves.toBeNull();
    expect(factory.running).toEqual([]);
    expect(p.messages).toEqual([]);
  });

  it('starts even when the page cannot be reached, as the phone does', async () => {
    const closed = await startFixtureService();
    const url = closed.url(FIXTURE_PAGES.form);
    // The address was built while the service ran; once it is closed, nothing answers there when
    // the view loads it.
    await closed.close();
    const view = factory.create({
      initialUrl: url,
      onWebViewCreated: () => undefined,
      onLoadStop: () => undefined,
      onConsoleMessage: () => undefined,
      onServiceLeft: () => undefined,
    });
    await expect(view.run()).resolves.toBeUndefined();
  });
});
