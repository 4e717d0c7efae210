// The native half of react-native-webview 13.16.1 on Android, played by a real Chromium page, so
// that the library's own JavaScript (lib/WebView.android.js, lib/WebViewShared.js) and our
// adapter above it run as on a phone. Only the native view (RNCWebViewNativeComponent) and the
// native module (NativeRNCWebViewModule) are replaced; events go back through the same props and
// the same callable module (RNCWebViewMessagingModule) the Java code calls.
//
// Each behaviour names the Java/Kotlin source it follows, under
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/, or
// Chromium's android_webview where WebView itself decides.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type Ref,
} from 'react';
import { View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { Browser, BrowserContext, Frame, Page, Request, Route } from 'playwright-core';

export interface AndroidWebViewSettings {
  /**
   * Our patch of the library: the main-frame flag on onShouldStartLoadWithRequest, page dialogs
   * cancelled, no download listener. False is the library as published.
   */
  patched: boolean;
  /**
   * WebViewFeature.WEB_MESSAGE_LISTENER is there (every current WebView): a message carries the
   * sending frame's origin. False is the old fallback, addJavascriptInterface, whose messages
   * carry the main page's address whatever frame sent them.
   */
  messageListener: boolean;
  /** The JavaScript thread is busy: onShouldStartLoadWithRequest answers after the 250 ms. */
  lateAnswers: boolean;
}

export interface NativeRecord {
  /** Page dialogs; `native`: it would have shown over the app. */
  dialogs: { type: string; message: string; native: boolean }[];
  /** Attachments the page navigated to; `saved`: the download listener would save them. */
  downloads: { url: string; saved: boolean }[];
  /** Navigations asked of onShouldStartLoadWithRequest, and whether they went ahead. */
  asked: { url: string; isTopFrame: boolean; allowed: boolean }[];
  /** Events that reached the library's JavaScript, by name, with their address. */
  events: { name: 'loadStart' | 'loadEnd' | 'loadError' | 'message'; url: string }[];
}

export interface EmulatorSession {
  browser(): Promise<Browser>;
  settings: AndroidWebViewSettings;
  /** Page time in ms since the epoch; every page starts paused at it. */
  startTime: number;
  onMounted(view: EmulatedWebView): void;
  /** A view's page was closed (its RNCWebView destroyed). */
  onDestroyed(view: EmulatedWebView): void;
  /** Something was added to a view's record. */
  onRecorded(): void;
}

let session: EmulatorSession | null = null;

/** The session the next web views mount into (set by android_web_view.tsx). */
export function setEmulatorSession(next: EmulatorSession | null): void {
  session = next;
}

type Props = Record<string, any>;

// lib/WebView.android.js registers this module; RNCWebView.dispatchDirectMessage and
// dispatchDirectShouldStartLoadWithRequest call it (mMessagingJSModule).
function messagingModule(): {
  onMessage(event: object): void;
  onShouldStartLoadWithRequest(event: object): void;
} {
  return (BatchedBridge as any).getCallableModule('RNCWebViewMessagingModule');
}

// RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock: one lock per question.
const locks = new Map<number, (shouldStart: boolean) => void>();
let nextLock = 1;

/** Stands in for NativeRNCWebViewModule (RNCWebViewModuleImpl.java). */
export const nativeModule = {
  isFileUploadSupported: async () => true,
  // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: true means "do not override".
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
    locks.get(lockIdentifier)?.(shouldStart);
  },
};

// The page side of the bridge object. RNCWebView.createRNCWebViewBridge installs it with
// WebViewCompat.addWebMessageListener(..., Set.of("*"), ...): in every frame, of every origin,
// before the frame's own scripts. The fallback, addJavascriptInterface, also reaches every frame.
const BRIDGE_OBJECT = `(function () {
  var post = window.__androidPostMessage;
  try { delete window.__androidPostMessage; } catch (e) {}
  var bridge = window.ReactNativeWebView || {};
  bridge.postMessage = function (message) {
    if (typeof message !== 'string') throw new TypeError('postMessage takes a string');
    post(message);
  };
  window.ReactNativeWebView = bridge;
})();`;

const PAGE_FINISHED = `(function () {
  var finished = window.__androidPageFinished;
  try { delete window.__androidPageFinished; } catch (e) {}
  window.addEventListener('load', function (event) { if (event.isTrusted) finished(); }, true);
})();`;

// RNCWebView.callInjectedJavaScript(BeforeContentLoaded) wrap the prop's text like this.
const wrapped = (js: string) => `(function() {\n${js};\n})();`;

// RNCWebView.injectJavascriptObject, run after each injected script.
const objectScript = (json: string | null) => `(function(){
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.injectedObjectJson = function () { return ${json === null ? null : '`' + json + '`'}; };
})();`;

/** The origin a frame's messages carry: WebMessageListener's sourceOrigin, "null" when opaque. */
function frameOrigin(frame: Frame): string {
  const url = frame.url();
  // about:blank and about:srcdoc frames share their parent's origin.
  if (url.startsWith('about:')) {
    const parent = frame.parentFrame();
    return parent ? frameOrigin(parent) : 'null';
  }
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

const HTTP_OR_ABOUT = /^(https?|about):/i;

/** One RNCWebView: a Chromium page driven the way the Java code drives a WebView. */
export class EmulatedWebView {
  props: Props = {};
  page: Page | null = null;
  readonly record: NativeRecord = { dialogs: [], downloads: [], asked: [], events: [] };
  private context: BrowserContext | null = null;
  private destroyed = false;
  private rendererGone = false;
  // RNCWebViewClient.mLastLoadFailed
  private lastLoadFailed = false;
  private failedUrl: string | null = null;
  private initialUrl: string | null = null;
  private readonly settings: AndroidWebViewSettings;

  constructor(private readonly owner: EmulatorSession) {
    this.settings = owner.settings;
  }

  /** The props the library's WebView gives its native view, at each render. */
  receive(props: Props): void {
    this.props = props;
  }

  /** The ref the library's WebView holds; Commands call into it. */
  readonly handle = {
    // RNCWebViewManagerImpl.receiveCommand "injectJavaScript": evaluateJavascriptWithFallback,
    // which runs in the main frame, whatever it shows by then.
    injectJavaScript: (script: string) => this.evaluateInMainFrame(script),
    // "stopLoading": WebView.stopLoading().
    stopLoading: () => void this.stopLoading(),
    // "loadUrl": the fallback path of onShouldStartLoadWithRequest.
    loadUrl: (url: string) => void this.page?.goto(url).catch(() => undefined),
  };

  private clockReady: Promise<void> | null = null;

  start(): Promise<void> {
    const ready = this.open();
    this.clockReady = ready.then(
      () => undefined,
      () => undefined,
    );
    return ready;
  }

  private async open(): Promise<void> {
    const browser = await this.owner.browser();
    const context = await browser.newContext({ acceptDownloads: true });
    if (this.destroyed) return void (await context.close());
    await context.clock.install({ time: this.owner.startTime });
    await context.clock.pauseAt(this.owner.startTime);
    this.context = context;
    void this.startPage(context);
  }

  private async startPage(context: BrowserContext): Promise<void> {
    const page = await context.newPage();
    this.page = page;
    await page.exposeBinding('__androidPostMessage', ({ frame }: { frame: Frame }, data: string) =>
      this.onPostMessage(page, frame, data),
    );
    if (this.props.messagingEnabled) await page.addInitScript(BRIDGE_OBJECT);
    // RNCWebViewClient.onPageStarted → callInjectedJavaScriptBeforeContentLoaded: evaluated in
    // the main frame as the page starts (at best before its scripts, as here).
    const before = this.props.injectedJavaScriptBeforeContentLoaded;
    if (before) {
      await page.addInitScript(
        `if (window === window.top) { ${wrapped(before)} ${objectScript(null)} }`,
      );
    }
    page.on('request', (request) => this.onRequest(page, request));
    page.on('requestfailed', (request) => this.onRequestFailed(page, request));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.doUpdateVisitedHistory(frame.url());
    });
    // The main frame's own load event stands for WebView's DidFinishLoad (Playwright's 'load'
    // misses a document whose pending navigation was cancelled); a page cannot fake a trusted one.
    await page.exposeBinding('__androidPageFinished', ({ frame }: { frame: Frame }) => {
      if (frame === page.mainFrame()) this.onPageFinished(page);
    });
    await page.addInitScript(PAGE_FINISHED);
    page.on('dialog', (dialog) => {
      // RNCWebChromeClient overrides no onJsAlert/onJsConfirm/onJsPrompt as published, so
      // WebChromeClient's defaults show WebView's own dialog; the patch cancels each.
      this.record.dialogs.push({
        type: dialog.type(),
        message: dialog.message(),
        native: !this.settings.patched,
      });
      void dialog.dismiss().catch(() => undefined);
    });
    page.on('download', (download) => {
      // RNCWebViewManagerImpl.createViewInstance installs a DownloadListener that hands every
      // attachment to the system download manager; the patch installs none.
      this.record.downloads.push({ url: download.url(), saved: !this.settings.patched });
      this.owner.onRecorded();
      void download.cancel().catch(() => undefined);
    });
    await page.route('**/*', (route, request) =>
      this.shouldOverrideUrlLoading(page, route, request),
    );
    // RNCWebViewManagerImpl.setSource: loadUrl, which WebView never offers to
    // shouldOverrideUrlLoading.
    this.initialUrl = this.props.source?.uri ?? null;
    if (this.initialUrl) page.goto(this.initialUrl).catch(() => undefined);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    const context = this.context;
    this.context = null;
    this.page = null;
    await context?.close().catch(() => undefined);
    this.owner.onDestroyed(this);
  }

  /**
   * The renderer process dies: the system killed it to reclaim memory (likely while the app is in
   * the background) or it crashed. Chromium's AwContents then calls
   * WebViewClient.onRenderProcessGone, which exists from API 26 (below it the renderer shares the
   * app's process, and its loss is the app's). RNCWebViewClient.onRenderProcessGone sends
   * TopRenderProcessGoneEvent (createWebViewEvent(webView, webView.getUrl()) plus didCrash) and
   * returns true, so the app lives on with a dead WebView: its page is gone and nothing it had
   * under way reports again, until React Native removes the view.
   */
  async loseRenderer(didCrash = false): Promise<void> {
    const page = this.page;
    if (this.destroyed || !page) return;
    const url = page.mainFrame().url();
    this.page = null;
    this.rendererGone = true;
    await page.close().catch(() => undefined);
    this.props.onRenderProcessGone?.({
      nativeEvent: { ...this.webViewEvent(url), didCrash },
      persist() {},
      preventDefault() {},
      isDefaultPrevented: () => false,
    });
  }

  /** Moves this page's clock on (timers due run); a page still opening counts from its start. */
  async runFor(ms: number): Promise<void> {
    await this.clockReady;
    if (!this.destroyed && this.context) await this.context.clock.runFor(ms).catch(() => undefined);
  }

  // RNCWebViewClient.createWebViewEvent
  private webViewEvent(url: string): Record<string, unknown> {
    return {
      target: 1,
      url,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
    };
  }

  // What RN's event dispatcher hands a prop: a synthetic event.
  private dispatch(prop: string, nativeEvent: Record<string, unknown>): void {
    if (this.destroyed || this.rendererGone) return;
    this.props[prop]?.({
      nativeEvent,
      persist() {},
      preventDefault() {},
      isDefaultPrevented: () => false,
    });
  }

  private evaluateInMainFrame(script: string): void {
    const page = this.page;
    if (this.destroyed || !page) return;
    page
      .mainFrame()
      .evaluate(script)
      .catch(() => undefined);
  }

  private async stopLoading(): Promise<void> {
    const page = this.page;
    if (this.destroyed || !page || !this.context) return;
    const cdp = await this.context.newCDPSession(page).catch(() => null);
    await cdp?.send('Page.stopLoading').catch(() => undefined);
    await cdp?.detach().catch(() => undefined);
  }

  private onRequest(page: Page, request: Request): void {
    // RNCWebViewClient.onPageStarted clears mLastLoadFailed for each main-frame load.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      this.lastLoadFailed = false;
      this.failedUrl = null;
    }
  }

  // RNCWebViewClient.doUpdateVisitedHistory → TopLoadingStartEvent (onLoadStart): main frame
  // only, at each committed navigation, same-document ones included.
  private doUpdateVisitedHistory(frameUrl: string): void {
    // WebView reports an error page under the address that failed.
    const url = frameUrl.startsWith('chrome-error:') ? (this.failedUrl ?? frameUrl) : frameUrl;
    this.record.events.push({ name: 'loadStart', url });
    this.dispatch('onLoadingStart', this.webViewEvent(url));
  }

  // RNCWebViewClient.onPageFinished: after a failure nothing; otherwise injectedJavaScript in the
  // main frame (callInjectedJavaScript, then injectJavascriptObject), then TopLoadingFinishEvent.
  private onPageFinished(page: Page): void {
    if (this.destroyed || this.lastLoadFailed) return;
    const url = page.mainFrame().url();
    const after = this.props.injectedJavaScript;
    if (after) this.evaluateInMainFrame(`${wrapped(after)}\n${objectScript(null)}`);
    this.record.events.push({ name: 'loadEnd', url });
    this.dispatch('onLoadingFinish', this.webViewEvent(url));
  }

  // RNCWebViewClient.onReceivedError (the main-frame form WebViewClient calls): mLastLoadFailed,
  // a finish event, then TopLoadingErrorEvent, which lib/WebViewShared.js's onLoadingError also
  // ends in onLoadEnd. Our own cancels (net::ERR_ABORTED) are no error.
  private onRequestFailed(page: Page, request: Request): void {
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    const failure = request.failure()?.errorText ?? 'net::ERR_FAILED';
    if (failure === 'net::ERR_ABORTED') return;
    const url = request.url();
    this.lastLoadFailed = true;
    this.failedUrl = url;
    this.record.events.push({ name: 'loadEnd', url }, { name: 'loadError', url });
    this.dispatch('onLoadingFinish', this.webViewEvent(url));
    this.dispatch('onLoadingError', { ...this.webViewEvent(url), code: -1, description: failure });
  }

  // RNCWebView.onMessage: createWebViewEvent(webView, sourceUrl) plus the data, through
  // dispatchDirectMessage; the frame that sent it is not among the fields.
  private onPostMessage(page: Page, frame: Frame, data: string): void {
    if (this.destroyed || !this.props.messagingEnabled) return;
    const url = this.settings.messageListener
      ? frameOrigin(frame) // WebMessageListener.onPostMessage's sourceOrigin
      : page.mainFrame().url(); // RNCWebViewBridge.postMessage: mWebView.getUrl()
    this.record.events.push({ name: 'message', url });
    messagingModule().onMessage({
      nativeEvent: { ...this.webViewEvent(url), data },
      messagingModuleName: this.props.messagingModuleName,
    });
  }

  // Chromium's AwContentBrowserClient::ShouldOverrideUrlLoading decides what reaches
  // WebViewClient.shouldOverrideUrlLoading: GET only, not what the app itself loaded (loadUrl),
  // and of sub-frames only navigations that are not http, https or about. Then
  // RNCWebViewClient.shouldOverrideUrlLoading asks JavaScript and waits up to 250 ms
  // (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT); no answer by then lets the load go ahead.
  private async shouldOverrideUrlLoading(page: Page, route: Route, request: Request) {
    if (!request.isNavigationRequest() || this.destroyed) return route.continue().catch(() => {});
    const isTopFrame = request.frame() === page.mainFrame();
    const url = request.url();
    const initial = isTopFrame && this.initialUrl !== null && url === this.initialUrl;
    if (initial) this.initialUrl = null;
    const offered =
      !initial && request.method() === 'GET' && (isTopFrame || !HTTP_OR_ABOUT.test(url));
    if (!offered) return route.continue().catch(() => {});
    const allowed = this.ask(url, isTopFrame);
    return (allowed ? route.continue() : route.abort('aborted')).catch(() => {});
  }

  private ask(url: string, isTopFrame: boolean): boolean {
    const lockIdentifier = nextLock++;
    let answer: boolean | null = null;
    locks.set(lockIdentifier, (shouldStart) => (answer = shouldStart));
    // The patch adds the flag (request.isForMainFrame()); the published event has none.
    const flag = this.settings.patched ? { isTopFrame } : {};
    messagingModule().onShouldStartLoadWithRequest({
      nativeEvent: { ...this.webViewEvent(url), lockIdentifier, ...flag },
      messagingModuleName: this.props.messagingModuleName,
    });
    locks.delete(lockIdentifier);
    const allowed = this.settings.lateAnswers || answer === null ? true : answer;
    this.record.asked.push({ url, isTopFrame, allowed });
    this.owner.onRecorded();
    return allowed;
  }
}

/** Stands in for RNCWebViewNativeComponent: the host view and its Commands. */
function NativeWebView(props: Props, ref: Ref<unknown>) {
  const [view] = useState(() => {
    if (!session) throw new Error('No Android web view session: use AndroidWebViews');
    return new EmulatedWebView(session);
  });
  useLayoutEffect(() => view.receive(props));
  useImperativeHandle(ref, () => view.handle, [view]);
  useEffect(() => {
    session?.onMounted(view);
    void view.start();
    return () => void view.destroy();
  }, [view]);
  return <View testID="native-web-view" />;
}

type Handle = EmulatedWebView['handle'];

export const nativeComponentModule = {
  __esModule: true,
  default: forwardRef(NativeWebView),
  Commands: {
    injectJavaScript: (ref: Handle, script: string) => ref.injectJavaScript(script),
    stopLoading: (ref: Handle) => ref.stopLoading(),
    loadUrl: (ref: Handle, url: string) => ref.loadUrl(url),
    goBack: () => {},
    goForward: () => {},
    reload: () => {},
    postMessage: () => {},
    requestFocus: () => {},
    clearFormData: () => {},
    clearCache: () => {},
    clearHistory: () => {},
  },
};

export const nativeModuleModule = { __esModule: true, default: nativeModule };
