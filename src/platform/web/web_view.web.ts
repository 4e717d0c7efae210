import {
  bridgeScript,
  receiveBridgeMessage,
  evalDoneScript,
  guardedScript,
  makeBridgeToken,
  MessageLimiter,
  originOf,
  ownScript,
  PendingEvaluations,
  ServiceOriginGate,
  type BridgeReceiver,
} from '../native/web_view_bridge';
import { debugPrint } from '../debug_print';
import type { HeadlessWebView, HeadlessWebViewOptions, WebViewFactory } from '../types';
import { FRAME_READY } from './frame_origins';
import { serviceAddress } from './service_address';

/**
 * A hidden frame of another site: the page in it is a stranger, as in the phone's web view. It
 * speaks only by postMessage, and only what comes from this frame's window, from an origin of
 * the service, with this view's token, is heard (the same filter as on the phone). The scripts
 * of the app reach it the same way, run by the bootstrap its server put into the page.
 */
class FrameWebView implements HeadlessWebView {
  private frame: HTMLIFrameElement | null = null;
  private readonly handlers = new Map<string, (args: unknown[]) => void>();
  private readonly pending = new PendingEvaluations();
  private readonly receiver: BridgeReceiver = {
    handlers: this.handlers,
    onConsole: (line) => this.options.onConsoleMessage(this, line),
    pending: this.pending,
    report: debugPrint,
  };
  private readonly token = makeBridgeToken();
  private gate: ServiceOriginGate | null = null;
  private readonly limiter = new MessageLimiter(() => Date.now(), debugPrint);
  /** The origin of the service document the frame last said it shows, or null. */
  private shown: string | null = null;
  private closed = false;

  constructor(private readonly options: HeadlessWebViewOptions) {}

  addJavaScriptHandler(name: string, handler: (args: unknown[]) => void): void {
    this.handlers.set(name, handler);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const gate = this.gate;
    if (this.closed || !gate || this.shown === null) return Promise.resolve(null);
    return new Promise((resolve) => {
      const id = this.pending.add(resolve);
      this.send(guardedScript(ownScript(source, this.token), gate.origins));
      this.send(evalDoneScript(this.token, id, gate.origins));
    });
  }

  async run(): Promise<void> {
    const target = serviceAddress(this.options.initialUrl, location);
    this.gate = new ServiceOriginGate(target.href, this.options.allowedOrigins);
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // No dialogs, pop-ups, downloads or top navigation from the page or its own frames. The page
    // keeps its own origin (another site than the app's), its scripts and its form.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.style.cssText =
      'position:fixed;left:-10000px;top:0;width:400px;height:800px;border:0;visibility:hidden;';
    // A new document: what the one before was evaluating is gone with it.
    frame.addEventListener('load', () => this.pending.settleAll());
    this.frame = frame;
    window.addEventListener('message', this.onMessage);
    this.options.onWebViewCreated(this);
    frame.src = target.href;
    document.body.appendChild(frame);
  }

  async dispose(): Promise<void> {
    this.closed = true;
    window.removeEventListener('message', this.onMessage);
    this.handlers.clear();
    this.frame?.remove();
    this.frame = null;
    this.pending.settleAll();
  }

  private onMessage = (event: MessageEvent): void => {
    const gate = this.gate;
    if (this.closed || !gate || !this.frame || event.source !== this.frame.contentWindow) return;
    if (!gate.allows(event.origin)) return;
    const { data } = event;
    if (typeof data === 'string' && data.startsWith(FRAME_READY)) {
      if (!this.limiter.admits(data)) return;
      this.loaded(event.origin, data.slice(FRAME_READY.length));
      return;
    }
    receiveBridgeMessage(
      { data, url: event.origin },
      this.token,
      gate,
      this.limiter,
      this.receiver,
    );
  };

  /** A document of the service has loaded: it gets the bridge, then the app's load stop. */
  private loaded(origin: string, href: string): void {
    this.pending.settleAll();
    this.shown = origin;
    this.gate!.mainFrameAt(origin);
    this.send(bridgeScript(this.token, this.gate!.origins));
    // The address is the page's word; only one of its own origin is passed on.
    const url = originOf(href) === origin ? href : origin;
    Promise.resolve()
      .then(() => this.options.onLoadStop(this, url))
      .catch((e: unknown) => debugPrint(`WebView load stop =====> ${String(e)}`));
  }

  /** To the frame's document; the browser delivers it only while that is the service's. */
  private send(script: string): void {
    if (this.shown) this.frame?.contentWindow?.postMessage(script, this.shown);
  }
}

export const webWebViews = {
  create: (options: HeadlessWebViewOptions) => new FrameWebView(options),
  Host: null,
} satisfies WebViewFactory;
