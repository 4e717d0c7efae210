// The Android web view adapter over react-native-webview's own JavaScript, with only the native
// view and module played by a Chromium page (test/support/android_web_view_native.tsx).
import { AndroidWebViews, closeChromium, PATCHED } from '../../../test/support/android_web_view';
import { startFaultPages, type FaultPages } from '../../../test/faults/fault_pages';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ConsoleMessage, HeadlessWebView } from '../types';
import type { NativeHeadlessWebView } from './web_view.native';

// Applies to hooks as well as tests; both wait on a real browser here.
jest.setTimeout(30_000);

let pages: FaultPages;
let peer: FaultPages;
let webViews: AndroidWebViews;

beforeAll(async () => {
  // The peer starts first because its address is an argument to the other server's start. The two
  // give the tests two different origins.
  peer = await startFaultPages();
  pages = await startFaultPages(peer.url(''));
});
afterEach(() => webViews.disposeAll());
afterAll(async () => {
  await closeChromium();
  await Promise.all([pages.close(), peer.close()]);
});

/**
 * Mounts the host, runs one view and returns only after its first load stop has been handled, so
 * every test begins with a loaded page and a live native view. The arrays keep filling as events
 * arrive.
 */
async function open(path = '/silent') {
  webViews = new AndroidWebViews(PATCHED);
  webViews.mount();
  const calls: unknown[][] = [];
  const lines: ConsoleMessage[] = [];
  const loads: string[] = [];
  const view = webViews.create({
    initialUrl: pages.url(path),
    // run() calls this before it adds the view to the store, so the handler is registered before
    // the host draws anything that could call it.
    onWebViewCreated: (v: HeadlessWebView) =>
      v.addJavaScriptHandler('getData', (args) => calls.push(args)),
    onLoadStop: (_v, url) => {
      loads.push(url);
    },
    onConsoleMessage: (_v, message) => lines.push(message),
    onServiceLeft: () => {},
  });
  // This resolves once the view is in the store, not once the page has loaded, hence the separate
  // wait for one load stop.
  await view.run();
  await webViews.whenLoadStopsHandled(view, 1);
  const page = webViews.nativeOf(view)!.page!;
  /** Runs a script in the page, then waits until what it raised has reached the app. */
  const inPage = async (source: string) => {
    // A promise returned by the script is awaited in the page first; settle then covers the way
    // from the page to the app's callbacks.
    await page.evaluate(source);
    await webViews.settle(view);
  };
  return { view, calls, lines, loads, page, inPage };
}

/**
 * The host's layer is found by its accessibility prop, and its style is an array of the fixed
 * layer style and the window size, so it is flattened before fields are compared.
 */
const layerOf = () =>
  StyleSheet.flatten(
    screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) =>
        n.props.importantForAccessibility === 'no-hide-descendants',
    )[0].props.style,
  );

describe('native web views', () => {
  it('one hidden, window-sized WebView per running view, with the safe settings reaching the native view', async () => {
    const { view } = await open();
    expect(layerOf()).toMatchObject({ position: 'absolute', opacity: 0 });
    expect(layerOf().width).toBeGreaterThan(0);
    const props = webViews.nativeOf(view)!.props;
    // These are the props after react-native-webview has worked on them, not the ones the host
    // passes: messagingEnabled, for one, is derived from the presence of onMessage.
    expect(props).toMatchObject({
      source: { uri: pages.url('/silent') },
      messagingEnabled: true,
      // No window of its own: a pop-up or target=_blank cannot open a second, unwatched page.
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      mixedContentMode: 'never',
      injectedJavaScriptBeforeContentLoaded: view.bridge,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScript: view.bridge,
      injectedJavaScriptForMainFrameOnly: true,
    });
    await view.dispose();
    await webViews.whenGone(view);
    // With no view left the host draws nothing. Hidden elements are included because the layer is
    // hidden from accessibility: without the option the query would find nothing even if the view
    // were still drawn.
    expect(screen.queryByTestId('native-web-view', { includeHiddenElements: true })).toBeNull();
  });

  it('reports load stops, handler calls and console lines of the main frame; an evaluation resolves once it has run', async () => {
    const { view, calls, lines, loads, inPage } = await open();
    expect(loads).toEqual([pages.url('/silent')]);
    await inPage("window.callHandler('getData', { music: 'm' }); console.warn('Invalid Link')");
    // The outer array is the list of calls, the inner one the argument list of the single call.
    expect(calls).toEqual([[{ music: 'm' }]]);
    expect(lines).toEqual([{ text: 'Invalid Link', level: 'warn' }]);
    // The promise reports only that the script has run, not its value: it gives null rather than
    // 1, so the next line reads the variable from the page itself.
    await expect(view.evaluateJavascript('window.ran = 1')).resolves.toBeNull();
    expect(await webViews.nativeOf(view)!.page!.evaluate('window.ran')).toBe(1);
  });

  it('frames the page embeds, of its own origin or another, cannot speak without the token', async () => {
    const { view, calls, lines, inPage } = await open();
    // Both frames have ReactNativeWebView (it is in every frame) but not the bridge script.
    await inPage(`Promise.all([${JSON.stringify(pages.url('/silent'))}, ${JSON.stringify(peer.url('/silent'))}].map(function (src) {
      return new Promise(function (resolve) {
        var frame = document.createElement('iframe');
        frame.onload = function () {
          var w = frame.contentWindow;
          try {
            w.ReactNativeWebView.postMessage(JSON.stringify({ type: 'handler', name: 'getData', args: [{}] }));
            w.ReactNativeWebView.postMessage(JSON.stringify({ token: 'guess', type: 'console', level: 'log', text: 'Invalid Link' }));
          } catch (e) {}
          resolve();
        };
        frame.src = src;
        document.body.appendChild(frame);
      });
    }))`);
    const frames = webViews.nativeOf(view)!.page!.frames();
    // The main frame and the two embedded ones. Without this count the empty lists below could
    // also mean that no frame was ever added.
    expect(frames).toHaveLength(3);
    // The other origin's frame cannot even reach it to try.
    expect(calls).toEqual([]);
    // Neither message has the view's token: the first carries none, the second a wrong one. Both
    // use a handler name or text that does get through from the main frame.
    expect(lines).toEqual([]);
  });

  it('after dispose: not drawn, no events, and a waiting evaluation ends', async () => {
    const { view, calls, lines, page } = await open();
    // Left pending on purpose: dispose() follows in the same turn, before the page can report
    // back, so it is the settling of pending evaluations in dispose() that resolves this one with
    // null.
    const evaluation = view.evaluateJavascript('new Promise(function () {})');
    await view.dispose();
    await expect(evaluation).resolves.toBeNull();
    await webViews.whenGone(view);
    expect(page.isClosed()).toBe(true);
    expect(calls).toEqual([]);
    expect(lines).toEqual([]);
    // A disposed view has no target, so this answers null at once without injecting anything.
    await expect((view as NativeHeadlessWebView).evaluateJavascript('2')).resolves.toBeNull();
    // A second dispose returns at its first check, so callers may repeat it.
    await view.dispose();
  });
});
