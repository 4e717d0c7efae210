import type { HeadlessWebView, HeadlessWebViewOptions, WebViewFactory } from '../types';
import { serviceAddress } from './service_address';

const LEVELS = ['log', 'debug', 'info', 'warn', 'error'] as const;

export class CrossOriginServiceError extends Error {
  constructor(url: string) {
    super(
      `The download service at ${url} is on another site; in a browser the app can only use a service on its own origin (${location.origin}).`,
    );
  }
}

/** A hidden same-origin iframe: the browser lets the app script only pages of its own origin. */
class FrameWebView implements HeadlessWebView {
  private frame: HTMLIFrameElement | null = null;
  private readonly handlers = new Map<string, (args: unknown[]) => void>();
  private closed = false;
  private left = false;

  constructor(private readonly options: HeadlessWebViewOptions) {}

  addJavaScriptHandler(name: string, handler: (args: unknown[]) => void): void {
    this.handlers.set(name, handler);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    const win = this.sameOriginWindow();
    if (!win) throw new Error('The page is not available');
    return (win as unknown as { eval(code: string): unknown }).eval(source);
  }

  async run(): Promise<void> {
    const target = serviceAddress(this.options.initialUrl, location);
    if (target.origin !== location.origin) throw new CrossOriginServiceError(target.href);
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // No dialogs, pop-ups, downloads or top navigation from the page or its own frames; scripts
    // and same-origin stay, since the app scripts the page, and forms, since the page has one.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.style.cssText =
      'position:fixed;left:-10000px;top:0;width:400px;height:800px;border:0;visibility:hidden;';
    frame.addEventListener('load', () => this.onLoad());
    this.frame = frame;
    this.options.onWebViewCreated(this);
    frame.src = target.href;
    document.body.appendChild(frame);
  }

  async dispose(): Promise<void> {
    this.closed = true;
    this.handlers.clear();
    this.frame?.remove();
    this.frame = null;
  }

  /** The frame's window while it shows a page of our origin; null after it left it. */
  private sameOriginWindow(): Window | null {
    const win = this.frame?.contentWindow;
    try {
      return win && win.location.origin === location.origin ? win : null;
    } catch {
      return null;
    }
  }

  /** The frame now shows another site, whose address the browser does not tell us: say so once. */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.options.onServiceLeft(this, this.frame?.src ?? this.options.initialUrl);
  }

  private onLoad(): void {
    if (this.closed) return;
    const win = this.sameOriginWindow();
    if (!win) return this.leave();
    const frameConsole = (win as unknown as { console: Record<string, (...a: unknown[]) => void> })
      .console;
    for (const level of LEVELS) {
      const original = frameConsole[level]?.bind(frameConsole);
      frameConsole[level] = (...args: unknown[]) => {
        original?.(...args);
        if (!this.closed) {
          this.options.onConsoleMessage(this, { text: args.map(String).join(' '), level });
        }
      };
    }
    (win as unknown as { callHandler: unknown }).callHandler = (
      name: unknown,
      ...args: unknown[]
    ) => {
      if (this.closed || typeof name !== 'string') return;
      // Values cross from the page's realm; a JSON round trip keeps only plain data.
      let copied: unknown[];
      try {
        copied = JSON.parse(JSON.stringify(args)) as unknown[];
      } catch {
        return;
      }
      this.handlers.get(name)?.(copied);
    };
    void this.options.onLoadStop(this, win.location.href);
  }
}

export const webWebViews = {
  create: (options: HeadlessWebViewOptions) => new FrameWebView(options),
  Host: null,
} satisfies WebViewFactory;
