// Headless web views for Node tests, over playwright-core and the system Chromium, so that the
// real page script and lookup logic run end to end in a real browser against fixture pages.
//
// Each web view gets its own browser context and page; one browser is shared per test file
// (call closeChromium() in afterAll). With clock 'manual' the page's timers stand still until
// the test moves them with runFor(), so nothing waits the page's 3000 ms for real.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';

import { ServiceOriginGate } from '../../src/platform/native/web_view_bridge';
import type {
  ConsoleMessage,
  HeadlessWebView,
  HeadlessWebViewOptions,
  WebViewFactory,
} from '../../src/platform/types';

const CHROMIUM_PATH = '/usr/bin/chromium';

let browser: Promise<Browser> | null = null;

/** The browser shared by this test file's web views, launched at the first call. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-extensions',
      '--disable-sync',
      '--disable-default-apps',
      '--no-first-run',
      '--mute-audio',
    ],
  });
  return browser;
}

/** Closes the shared browser of this test file. */
export async function closeChromium(): Promise<void> {
  const running = browser;
  browser = null;
  if (running) await (await running).close();
}

export interface ChromiumWebViewsOptions {
  /** 'real' (default): the page's own time. 'manual': page timers run only in runFor(). */
  clock?: 'real' | 'manual';
}

// Playwright names warnings 'warning'; the app's port uses the console method's name.
const LEVELS: Record<string, string> = { warning: 'warn' };

export class ChromiumWebView implements HeadlessWebView {
  /** The page, once run() has made it; tests may read it (never needed by the app). */
  page: Page | null = null;
  /** onLoadStop calls that have finished, so tests can wait for an injection to be done. */
  loadStopsHandled = 0;
  private context: BrowserContext | null = null;
  private disposed = false;
  private readonly handlers = new Map<string, (args: unknown[]) => void>();
  private readonly gate: ServiceOriginGate;
  private loadWaiters: { count: number; resolve(): void }[] = [];
  private left = false;

  constructor(
    readonly options: HeadlessWebViewOptions,
    private readonly settings: ChromiumWebViewsOptions,
    private readonly onDisposed: (view: ChromiumWebView) => void,
  ) {
    this.gate = new ServiceOriginGate(options.initialUrl, options.allowedOrigins);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addJavaScriptHandler(name: string, handler: (args: unknown[]) => void): void {
    this.handlers.set(name, handler);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    const page = this.page;
    if (this.disposed || !page) return null;
    try {
      return await page.evaluate(source);
    } catch {
      // As in the app's WebView, a failing script's error stays in the page (and a navigation
      // during the evaluation simply ends it).
      return null;
    }
  }

  async run(): Promise<void> {
    if (this.disposed || this.page) return;
    const context = await (await sharedBrowser()).newContext();
    // Disposed while the context was being made: nothing may start.
    if (this.disposed) return void (await context.close());
    this.context = context;
    try {
      if (this.settings.clock === 'manual') {
        await context.clock.install();
        await context.clock.pauseAt(Date.now() + 1000);
      }
      const page = await context.newPage();
      this.page = page;
      await page.exposeBinding(
        'callHandler',
        (source: { frame: Frame }, name: unknown, ...args: unknown[]) =>
          this.dispatch(source, name, args),
      );
      page.on('load', () => this.loadEnded(page));
      page.on('console', (message) => {
        if (this.disposed || message.worker() || !this.gate.showsService()) return;
        const text: ConsoleMessage = {
          text: message.text(),
          level: LEVELS[message.type()] ?? message.type(),
        };
        this.options.onConsoleMessage(this, text);
      });
      if (this.disposed) return;
      this.options.onWebViewCreated(this);
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) this.mainFrameAt(frame.url());
      });
      // Started, not loaded: an unreachable page is not a failure to start, as in the app.
      page.goto(this.options.initialUrl).catch(() => undefined);
    } catch (error) {
      // A dispose() during the start closes the context under it; that is not a failure.
      if (!this.disposed) throw error;
    }
  }

  /** Moves this page's clock on by ms, running the timers due (clock 'manual' only). */
  async runFor(ms: number): Promise<void> {
    if (!this.disposed && this.context) await this.context.clock.runFor(ms);
  }

  /** Resolves once `count` onLoadStop calls have finished (counted from the start). */
  whenLoadStopsHandled(count = 1): Promise<void> {
    if (this.loadStopsHandled >= count) return Promise.resolve();
    return new Promise((resolve) => this.loadWaiters.push({ count, resolve }));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.handlers.clear();
    this.onDisposed(this);
    const context = this.context;
    this.context = null;
    await context?.close().catch(() => undefined);
  }

  private mainFrameAt(url: string): void {
    this.gate.mainFrameAt(url);
    if (this.left || this.disposed || this.gate.allows(url)) return;
    this.left = true;
    this.options.onServiceLeft(this, url);
  }

  private dispatch(source: { frame: Frame }, name: unknown, args: unknown[]): void {
    if (this.disposed || !this.page || source.frame !== this.page.mainFrame()) return;
    if (!this.gate.allows(source.frame.url()) || typeof name !== 'string') return;
    this.handlers.get(name)?.(args);
  }

  private loadEnded(page: Page): void {
    if (this.disposed) return;
    const url = page.url();
    this.mainFrameAt(url);
    if (!this.gate.allows(url)) return;
    void Promise.resolve()
      .then(() => this.options.onLoadStop(this, url))
      .catch(() => undefined)
      .finally(() => {
        this.loadStopsHandled++;
        const due = this.loadWaiters.filter((w) => w.count <= this.loadStopsHandled);
        this.loadWaiters = this.loadWaiters.filter((w) => w.count > this.loadStopsHandled);
        due.forEach((w) => w.resolve());
      });
  }
}

/** A WebViewFactory of real Chromium pages; `created` lists every web view it made. */
export class ChromiumWebViewFactory implements WebViewFactory {
  readonly Host = null;
  readonly created: ChromiumWebView[] = [];
  private readonly open = new Set<ChromiumWebView>();

  constructor(private readonly settings: ChromiumWebViewsOptions = {}) {}

  create(options: HeadlessWebViewOptions): ChromiumWebView {
    const view = new ChromiumWebView(options, this.settings, (v) => this.open.delete(v));
    this.created.push(view);
    this.open.add(view);
    return view;
  }

  /** Web views not yet disposed. */
  get running(): ChromiumWebView[] {
    return [...this.open];
  }

  /** Moves the clocks of all running web views on by ms (clock 'manual'). */
  async runFor(ms: number): Promise<void> {
    await Promise.all(this.running.map((view) => view.runFor(ms)));
  }

  /** Disposes every web view still running (for afterEach). */
  async disposeAll(): Promise<void> {
    await Promise.all(this.running.map((view) => view.dispose()));
  }
}
