// Headless web views on Android: each running one is a real WebView drawn by WebViewHost at the
// root, window-sized but invisible, untouchable and hidden from accessibility (a WebView under
// display: none or of zero size does not load its page reliably). Page and app talk only
// through the bridge of web_view_bridge.ts.
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { debugPrint } from '../debug_print';
import type { HeadlessWebView, HeadlessWebViewOptions, WebViewFactory } from '../types';
import {
  allowsNavigation,
  bridgeScript,
  receiveBridgeMessage,
  evalDoneScript,
  guardedScript,
  makeBridgeToken,
  MessageLimiter,
  ownScript,
  PendingEvaluations,
  ServiceOriginGate,
  type BridgeReceiver,
} from './web_view_bridge';

/** The web views the host draws, as a store for useSyncExternalStore. */
export class RunningWebViews {
  private views: readonly NativeHeadlessWebView[] = [];
  private readonly listeners = new Set<() => void>();

  add(view: NativeHeadlessWebView): void {
    this.views = [...this.views, view];
    this.listeners.forEach((l) => l());
  }

  remove(view: NativeHeadlessWebView): void {
    if (!this.views.includes(view)) return;
    this.views = this.views.filter((v) => v !== view);
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NativeHeadlessWebView[] => this.views;
}

/** The one set of running web views of the app. */
export const runningWebViews = new RunningWebViews();

/** What the adapter asks of the WebView it is drawn with (react-native-webview's ref). */
export interface WebViewTarget {
  injectJavaScript(script: string): void;
  stopLoading(): void;
}

// react-native-webview 13.16.1 on Android, as its sources answer (node_modules/react-native-webview
// android/.../webview/): onLoadStart comes from RNCWebViewClient.doUpdateVisitedHistory and
// onLoadEnd from onPageFinished, both of the main frame only, and onLoadEnd twice when the main
// frame fails (onReceivedError emits the finish, then the error event ends in onLoadEnd again).
// A message carries the sending frame's origin (RNCWebView.createRNCWebViewBridge) or, on WebViews
// without the message listener, the main page's address, and never which frame sent it.
// onShouldStartLoadWithRequest is asked for main-frame and sub-frame navigations alike, not for
// the initial page nor for POST submissions, and a late answer lets the load go ahead
// (RNCWebViewClient.shouldOverrideUrlLoading, 250 ms). So the main frame's origin is checked
// again at every load start and end, and each script checks it in the page before it runs.
export class NativeHeadlessWebView implements HeadlessWebView {
  readonly token = makeBridgeToken();
  private readonly gate: ServiceOriginGate;
  /** Given to the main frame before its own scripts and again once it has loaded. */
  readonly bridge: string;
  private readonly limiter: MessageLimiter;
  private readonly handlers = new Map<string, (args: unknown[]) => void>();
  private readonly pending = new PendingEvaluations();
  private readonly receiver: BridgeReceiver = {
    handlers: this.handlers,
    onConsole: (line) => this.options.onConsoleMessage(this, line),
    pending: this.pending,
    report: debugPrint,
  };
  private target: WebViewTarget | null = null;
  private started = false;
  private disposed = false;
  private left = false;

  constructor(
    readonly options: HeadlessWebViewOptions,
    private readonly views: RunningWebViews = runningWebViews,
    now: () => number = Date.now,
  ) {
    this.gate = new ServiceOriginGate(options.initialUrl, options.allowedOrigins);
    this.bridge = bridgeScript(this.token, this.gate.origins);
    this.limiter = new MessageLimiter(now, debugPrint);
  }

  addJavaScriptHandler(name: string, handler: (args: unknown[]) => void): void {
    this.handlers.set(name, handler);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const target = this.target;
    if (this.disposed || !target || !this.gate.showsService()) return Promise.resolve(null);
    return new Promise((resolve) => {
      const id = this.pending.add(resolve);
      // Two injections run in order: the second reports that the first has run, even when it
      // threw. The main frame may have moved on by the time they run, so each checks its origin.
      target.injectJavaScript(guardedScript(ownScript(source, this.token), this.gate.origins));
      target.injectJavaScript(evalDoneScript(this.token, id, this.gate.origins));
    });
  }

  async run(): Promise<void> {
    if (this.disposed || this.started) return;
    this.started = true;
    this.options.onWebViewCreated(this);
    this.views.add(this);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.views.remove(this);
    this.handlers.clear();
    this.target = null;
    this.pending.settleAll();
  }

  // ---- Called by the host's WebView ----

  attach = (target: WebViewTarget | null): void => {
    if (!this.disposed) this.target = target;
  };

  onLoadStart = (event: WebViewNavigationEvent): void => {
    if (this.disposed) return;
    const url = event.nativeEvent.url;
    this.gate.mainFrameAt(url);
    // The page that was evaluating is gone.
    this.pending.settleAll();
    if (!this.gate.allows(url)) this.leave(url);
  };

  onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    if (this.disposed) return;
    const url = event.nativeEvent.url;
    this.gate.mainFrameAt(url);
    if (!this.gate.allows(url)) return this.leave(url);
    Promise.resolve()
      .then(() => this.options.onLoadStop(this, url))
      .catch((e: unknown) => debugPrint(`WebView load stop =====> ${String(e)}`));
  };

  onMessage = (event: WebViewMessageEvent): void => {
    if (this.disposed) return;
    const { data, url } = event.nativeEvent;
    const isTopFrame = (event.nativeEvent as { isTopFrame?: boolean }).isTopFrame;
    receiveBridgeMessage(
      { data, url, isTopFrame },
      this.token,
      this.gate,
      this.limiter,
      this.receiver,
    );
  };

  // RNCWebViewClient.onRenderProcessGone (API 26+) sends this and returns true so the app lives
  // on, but that WebView can never draw or run a page again: it is closed here, which unmounts
  // it, and the next lookup mounts a new WebView with a new renderer.
  onRenderProcessGone = (_event: WebViewRenderProcessGoneEvent): void => {
    if (this.disposed) return;
    void this.dispose();
    try {
      this.options.onRendererGone?.(this);
    } catch (e) {
      debugPrint(`WebView renderer gone =====> ${String(e)}`);
    }
  };

  // isTopFrame is the main-frame flag our patch of RNCWebViewClient adds on Android (iOS has it
  // already); without it every http(s) navigation is let through and the load events catch a
  // main frame that left.
  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    !this.disposed && allowsNavigation(request, this.gate);

  /** The main frame shows another site: stop it and say so, once. */
  private leave(url: string): void {
    this.target?.stopLoading();
    this.pending.settleAll();
    if (this.left) return;
    this.left = true;
    try {
      this.options.onServiceLeft(this, url);
    } catch (e) {
      debugPrint(`WebView left the service =====> ${String(e)}`);
    }
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, opacity: 0, zIndex: -1 },
});

/** Draws every running web view, behind the app. Rendered once at the root. */
export function WebViewHost() {
  const views = useSyncExternalStore(runningWebViews.subscribe, runningWebViews.getSnapshot);
  const screen = useWindowDimensions();
  if (views.length === 0) return null;
  const size = { width: Math.max(1, screen.width), height: Math.max(1, screen.height) };
  return (
    <View
      style={[styles.layer, size]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {views.map((view) => (
        <HiddenWebView key={view.token} view={view} size={size} />
      ))}
    </View>
  );
}

function HiddenWebView({
  view,
  size,
}: {
  view: NativeHeadlessWebView;
  size: { width: number; height: number };
}) {
  const attach = useCallback((target: WebViewTarget | null) => view.attach(target), [view]);
  return (
    <View style={[StyleSheet.absoluteFill, size]}>
      <WebView
        ref={attach}
        source={{ uri: view.options.initialUrl }}
        style={size}
        // Every address reaches onShouldStartLoadWithRequest: a narrower list would hand the
        // addresses it refuses (intent:, market: ...) to other apps.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={view.onShouldStartLoadWithRequest}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        geolocationEnabled={false}
        mixedContentMode="never"
        mediaPlaybackRequiresUserAction
        injectedJavaScriptBeforeContentLoaded={view.bridge}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        injectedJavaScript={view.bridge}
        injectedJavaScriptForMainFrameOnly
        onMessage={view.onMessage}
        onLoadStart={view.onLoadStart}
        onLoadEnd={view.onLoadEnd}
        onRenderProcessGone={view.onRenderProcessGone}
      />
    </View>
  );
}

export const nativeWebViews = {
  create: (options: HeadlessWebViewOptions) => new NativeHeadlessWebView(options),
  Host: WebViewHost,
} satisfies WebViewFactory;
