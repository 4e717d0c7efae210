// Headless web views as the Android app runs them: our NativeHeadlessWebView and WebViewHost,
// drawn with react-native-webview's real JavaScript, over a native half played by Chromium
// (android_web_view_native.tsx). Import this before anything that imports react-native-webview.
//
// Page timers stand still until runFor() moves them, and the adapter's clock moves with them.
import { render } from '@testing-library/react-native';

import {
  NativeHeadlessWebView,
  runningWebViews,
  WebViewHost,
} from '../../src/platform/native/web_view.native';
import type { HeadlessWebViewOptions, WebViewFactory } from '../../src/platform/types';
import {
  setEmulatorSession,
  type AndroidWebViewSettings,
  type EmulatedWebView,
} from './android_web_view_native';
import { closeChromium, sharedBrowser } from './chromium_web_view';

// Factories of jest.mock may only require.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./android_web_view_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./android_web_view_native').nativeModuleModule,
);

export { closeChromium };
export type { AndroidWebViewSettings, EmulatedWebView };

const START_TIME = Date.UTC(2026, 0, 1);

/** The published library on a current WebView, unless told otherwise. */
export const UNPATCHED: AndroidWebViewSettings = {
  patched: false,
  messageListener: true,
  lateAnswers: false,
};
export const PATCHED: AndroidWebViewSettings = { ...UNPATCHED, patched: true };

export class AndroidWebViews implements WebViewFactory {
  readonly Host = WebViewHost;
  readonly created: NativeHeadlessWebView[] = [];
  private readonly natives: EmulatedWebView[] = [];
  private readonly loadStops = new Map<NativeHeadlessWebView, number>();
  private waiters: { check(): boolean; resolve(): void }[] = [];
  private now = START_TIME;

  constructor(readonly settings: AndroidWebViewSettings = PATCHED) {
    // The app renders and the WebView reports on their own, as on a phone, not inside act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    setEmulatorSession({
      browser: sharedBrowser,
      settings,
      startTime: START_TIME,
      onMounted: (native) => {
        this.natives.push(native);
        this.wake();
      },
      onDestroyed: () => this.wake(),
      onRecorded: () => this.wake(),
    });
  }

  /** Draws the host, as the app's root does. */
  mount(): void {
    render(<WebViewHost />);
  }

  create(options: HeadlessWebViewOptions): NativeHeadlessWebView {
    const view: NativeHeadlessWebView = new NativeHeadlessWebView(
      {
        ...options,
        onLoadStop: async (v, url) => {
          try {
            await options.onLoadStop(v, url);
          } finally {
            this.loadStops.set(view, (this.loadStops.get(view) ?? 0) + 1);
            this.wake();
          }
        },
      },
      runningWebViews,
      () => this.now,
    );
    this.created.push(view);
    return view;
  }

  /** The Chromium page behind a web view, once the host has drawn it. */
  nativeOf(view: NativeHeadlessWebView): EmulatedWebView | undefined {
    return this.natives.find((n) => n.props.injectedJavaScript === view.bridge);
  }

  /** Whether the host still draws the view. */
  isDrawn(view: NativeHeadlessWebView): boolean {
    return runningWebViews.getSnapshot().includes(view);
  }

  /** Resolves once the view's native page has been destroyed (the host no longer draws it). */
  whenGone(view: NativeHeadlessWebView): Promise<void> {
    const native = this.nativeOf(view);
    return this.until(() => !this.isDrawn(view) && (native?.isDestroyed ?? true));
  }

  /** Load stops of the view handled so far. */
  loadStopsOf(view: NativeHeadlessWebView): number {
    return this.loadStops.get(view) ?? 0;
  }

  /** Tests `until` conditions again, after a change the harness does not see itself. */
  poke(): void {
    this.wake();
  }

  /** Resolves once `count` load stops of the view have been handled. */
  whenLoadStopsHandled(view: NativeHeadlessWebView, count = 1): Promise<void> {
    return this.until(() => (this.loadStops.get(view) ?? 0) >= count);
  }

  /** Resolves once `check` holds, tested after every load stop and page time step. */
  until(check: () => boolean): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ check, resolve }));
  }

  /** Moves page time, and the adapter's clock, on by ms. */
  async runFor(ms: number): Promise<void> {
    this.now += ms;
    await Promise.all(this.natives.map((n) => n.runFor(ms)));
    this.wake();
  }

  /** A round trip to a page: what it raised before has reached the app by then. */
  async settle(view: NativeHeadlessWebView): Promise<void> {
    const page = this.nativeOf(view)?.page;
    if (page && !page.isClosed()) await page.evaluate('0').catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    this.wake();
  }

  async disposeAll(): Promise<void> {
    await Promise.all(this.created.map((v) => v.dispose()));
    await Promise.all(this.natives.map((n) => n.destroy()));
    setEmulatorSession(null);
  }

  private wake(): void {
    const due = this.waiters.filter((w) => w.check());
    this.waiters = this.waiters.filter((w) => !due.includes(w));
    due.forEach((w) => w.resolve());
  }
}
