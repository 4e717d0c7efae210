// Small, honest fakes of the phone's services: each records what it was asked and answers
// what the test told it to.
import type {
  AdError,
  BackgroundWork,
  AdsSdk,
  AnalyticsBackend,
  BannerAd,
  BannerOptions,
  Clipboard,
  Clock,
  ConnectionType,
  Connectivity,
  DirEntry,
  FileOpener,
  FileSystem,
  HeadlessWebView,
  HeadlessWebViewOptions,
  HttpClient,
  HttpClientFactory,
  InterstitialAd,
  InterstitialLoadCallbacks,
  LocalNotifications,
  MediaKind,
  NotificationRequest,
  PackageInfo,
  PackageInfoService,
  PermissionStatus,
  Permissions,
  Platform,
  ShareIntentReceiver,
  ShareSheet,
  StorageDirectories,
  StorageService,
  Subscription,
  SystemChrome,
  TextStore,
  UrlLauncher,
  WebViewFactory,
  DownloadRequest,
  DownloadResponse,
} from '../../src/platform/types';
import { foregroundWork } from '../../src/platform/foreground_work';

/**
 * Time stands still until a test sets ms or calls advanceDays(). The default start is 1 January
 * 2026, UTC, as Date.UTC counts months from 0.
 */
export class FakeClock implements Clock {
  constructor(public ms = Date.UTC(2026, 0, 1)) {}
  private lastMicros = 0;
  now(): number {
    return this.ms;
  }
  nowMicros(): number {
    // Each call gives a larger number than the last, even while ms stands still or is set back, so
    // values stay unique and in order. With ms at 1000 the first call gives 1000000 and the second
    // 1000001; once ms is 1001 the next gives 1001000.
    this.lastMicros = Math.max(this.lastMicros + 1, this.ms * 1000);
    return this.lastMicros;
  }
  advanceDays(days: number): void {
    // Days are a fixed 24 hours, with no daylight saving. Half a day adds 43,200,000 ms, and a
    // negative number moves now() back.
    this.ms += days * 24 * 3600 * 1000;
  }
}

/**
 * A null text means nothing has been stored. A test may set text directly to stand for data from
 * an earlier run; that leaves writes untouched.
 */
export class MemoryTextStore implements TextStore {
  text: string | null = null;
  writes: string[] = [];
  failRead = false;
  async read(): Promise<string | null> {
    // Only reading fails while failRead is true: write() still stores and records its text.
    if (this.failRead) throw new Error('unreadable');
    return this.text;
  }
  async write(text: string): Promise<void> {
    this.text = text;
    // Keeps the whole history, repeats included, so a test can tell one save from two saves of the
    // same text.
    this.writes.push(text);
  }
}

export class MemoryStorage implements StorageService {
  readonly stores = new Map<string, MemoryTextStore>();
  /**
   * The same name gives the same store each time, so a test can open a store first, preset its
   * text or failRead, and the code under test then meets that very object.
   */
  open(name: string): MemoryTextStore {
    let store = this.stores.get(name);
    if (!store) {
      store = new MemoryTextStore();
      this.stores.set(name, store);
    }
    return store;
  }
  /** The parsed JSON object of a store, for assertions. */
  json(name: string): unknown {
    // Goes through open(), so asking for an unknown name creates an empty store and gives null.
    // The text is read directly, so failRead has no effect here; text that is not JSON throws.
    const text = this.open(name).text;
    return text === null ? null : JSON.parse(text);
  }
}

export class FakePackageInfo implements PackageInfoService {
  /**
   * Set to null to make get() reject.
   */
  info: PackageInfo | null = { packageName: 'app.brelio.videodownloader', version: '1.0.0' };
  /** While true, get() never answers. */
  hang = false;
  get(): Promise<PackageInfo> {
    // hang is looked at before info. A promise handed out while hang is true stays pending for
    // good, even if hang is cleared later; only a new get() answers.
    if (this.hang) return new Promise(() => {});
    return this.info ? Promise.resolve(this.info) : Promise.reject(new Error('no package info'));
  }
}

export class FakeShareIntent implements ShareIntentReceiver {
  initialText: string | null = null;
  private listeners = new Set<(text: string) => void>();
  getInitialText(): Promise<string | null> {
    // The text is not used up: a second call gives it again until the test changes it.
    return Promise.resolve(this.initialText);
  }
  subscribe(listener: (text: string) => void): Subscription {
    // Listeners are held in a Set, so the same function subscribed twice is called once per text,
    // and cancelling either subscription removes it.
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
  get subscriberCount(): number {
    return this.listeners.size;
  }
  emit(text: string): void {
    // Loops over a copy, so a listener that cancels or subscribes during the call does not change
    // who gets this text.
    for (const l of [...this.listeners]) l(text);
  }
}

export class FakeSystemChrome implements SystemChrome {
  barStyleApplied = 0;
  haptics = 0;
  applySystemBarStyle(): void {
    this.barStyleApplied++;
  }
  selectionHaptic(): void {
    this.haptics++;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  canOpenCalls: string[] = [];
  opened: string[] = [];
  /**
   * Asked anew at each call, so a test can answer by URL, give a promise to delay the answer, or
   * throw to make canOpen() reject. The URL is recorded before that in each case.
   */
  canOpenAnswer: (url: string) => boolean | Promise<boolean> = () => true;
  openAnswer: (url: string) => boolean | Promise<boolean> = () => true;
  async canOpen(url: string): Promise<boolean> {
    this.canOpenCalls.push(url);
    return this.canOpenAnswer(url);
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.openAnswer(url);
  }
}

export class FakeShareSheet implements ShareSheet {
  shared: string[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async getText(): Promise<string | null> {
    return this.text;
  }
}

export class FakeConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  error: Error | null = null;
  calls = 0;
  async getConnectionType(): Promise<ConnectionType> {
    // Counted before the error is thrown, so failed checks count too.
    this.calls++;
    if (this.error) throw this.error;
    return this.type;
  }
}

/** A web view whose events the test fires by hand. */
export class FakeWebView implements HeadlessWebView {
  handlers = new Map<string, (args: unknown[]) => void>();
  evaluated: string[] = [];
  started = false;
  disposed = false;
  constructor(readonly options: HeadlessWebViewOptions) {}
  addJavaScriptHandler(name: string, handler: (args: unknown[]) => void): void {
    this.handlers.set(name, handler);
  }
  async evaluateJavascript(source: string): Promise<unknown> {
    // The script is recorded but not run, and the answer is null whatever it says. A test plays
    // the page's part through callHandler(), console() and loadStop().
    this.evaluated.push(source);
    return null;
  }
  async run(): Promise<void> {
    this.started = true;
    // Called before run() first yields, so handlers the callback registers at once are in place as
    // soon as run() has been called, even if its promise is not awaited yet.
    this.options.onWebViewCreated(this);
  }
  async dispose(): Promise<void> {
    // Handlers stay in the map; it is this flag that makes loadStop(), console() and callHandler()
    // do nothing from now on.
    this.disposed = true;
  }
  loadStop(url = this.options.initialUrl): void | Promise<void> {
    // Hands back what onLoadStop returns, so a test can await the work that follows a page load.
    if (!this.disposed) return this.options.onLoadStop(this, url);
  }
  console(text: string, level = 'log'): void {
    if (!this.disposed) this.options.onConsoleMessage(this, { text, level });
  }
  callHandler(name: string, ...args: unknown[]): void {
    if (!this.disposed) this.handlers.get(name)?.(args);
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  created: FakeWebView[] = [];
  Host = null;
  createError: Error | null = null;
  create(options: HeadlessWebViewOptions): FakeWebView {
    // Thrown from create() itself, not through a promise, and no web view is added to created.
    if (this.createError) throw this.createError;
    const view = new FakeWebView(options);
    this.created.push(view);
    return view;
  }
}

/**
 * Decides the whole course of one download: it may call the request's onProgress, resolve with a
 * status code, or reject to stand for a network failure.
 */
export type FakeDownloadAnswer = (request: DownloadRequest) => Promise<DownloadResponse>;

export class FakeHttpClient implements HttpClient {
  defaultHeaders: Record<string, string> = {};
  requests: DownloadRequest[] = [];
  constructor(private readonly answer: FakeDownloadAnswer) {}
  setDefaultHeaders(headers: Record<string, string>): void {
    // Replaces the earlier headers as a whole instead of merging, and copies them so that later
    // changes to the caller's object do not show here.
    this.defaultHeaders = { ...headers };
  }
  download(request: DownloadRequest): Promise<DownloadResponse> {
    this.requests.push(request);
    return this.answer(request);
  }
}

export class FakeHttp implements HttpClientFactory {
  clients: FakeHttpClient[] = [];
  /**
   * By default a download reports progress once, as (1, 1), and succeeds with 200. No file is
   * written.
   */
  answer: FakeDownloadAnswer = async (req) => {
    req.onProgress(1, 1);
    return { statusCode: 200 };
  };
  create(): FakeHttpClient {
    // The wrapper looks up answer at each download, so a test that replaces it also changes
    // clients already created. Passing this.answer itself would fix the answer at creation.
    const client = new FakeHttpClient((req) => this.answer(req));
    this.clients.push(client);
    return client;
  }
}

export class FakePermissions implements Permissions {
  /** Answers given in turn; the last one repeats. */
  storageAnswers: (PermissionStatus | undefined)[] = ['granted'];
  storageRequests = 0;
  notificationRequests = 0;
  async requestStorage(): Promise<PermissionStatus | undefined> {
    // With two answers, the first request takes index 0, the second index 1, and the third min(2,
    // 1) = 1 again. An empty list gives index -1 and so undefined.
    const i = Math.min(this.storageRequests, this.storageAnswers.length - 1);
    this.storageRequests++;
    return this.storageAnswers[i];
  }
  /** Called at each notification request; what it returns is the user's time to answer. */
  notificationAnswer: () => Promise<void> = async () => {};
  async requestNotifications(): Promise<void> {
    // Counted before the wait, so a test can see that the question was asked while
    // notificationAnswer is still pending.
    this.notificationRequests++;
    await this.notificationAnswer();
  }
  mediaReadAnswer = true;
  mediaReadRequests: MediaKind[] = [];
  async requestMediaRead(kind: MediaKind): Promise<boolean> {
    this.mediaReadRequests.push(kind);
    return this.mediaReadAnswer;
  }
}

export class FakeDirectories implements StorageDirectories {
  path = '/storage/emulated/0/Download';
  error: Error | null = null;
  calls = 0;
  async getPublicDownloadDirectory(): Promise<string> {
    this.calls++;
    if (this.error) throw this.error;
    return this.path;
  }
}

/** An in-memory tree of folders and entries. */
export class FakeFileSystem implements FileSystem {
  /**
   * Folders and entries are kept apart: creating a folder lists nothing, and a test can set
   * entries for a folder that was not created.
   */
  directories = new Set<string>();
  entries = new Map<string, DirEntry[]>();
  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(strip(path));
  }
  async createDirectory(path: string): Promise<void> {
    let p = strip(path);
    // Adds the folder and each parent. For '/a/b/' it adds '/a/b', then '/a'; the next slice is
    // empty and ends the loop. The root itself is not added.
    while (p && p !== '/') {
      this.directories.add(p);
      p = p.slice(0, p.lastIndexOf('/'));
    }
  }
  async listRecursive(path: string): Promise<DirEntry[]> {
    // Gives just what the test stored under this path, without looking into other keys, so nested
    // files must be put in the same list. Keys need the form strip() gives, with no trailing
    // slash. An unknown path gives an empty list.
    return [...(this.entries.get(strip(path)) ?? [])];
  }
}

function strip(path: string): string {
  // '/a/' and '/a' thus name the same folder, while '/' stays as it is.
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export class FakeNotifications implements LocalNotifications {
  shown: NotificationRequest[] = [];
  initializeCalls = 0;
  smallIcon: string | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  launchPayload: string | null = null;
  async initialize(
    settings: { androidSmallIcon: string },
    onTap: (payload: string | null) => void,
  ): Promise<void> {
    this.initializeCalls++;
    this.smallIcon = settings.androidSmallIcon;
    // Kept for tap(), which does nothing before this. A second initialize() replaces the callback.
    this.onTap = onTap;
  }
  async show(request: NotificationRequest): Promise<void> {
    // Recorded even when visible is false; that flag only changes what willShow() answers.
    this.shown.push(request);
  }
  /** Whether the system would show what show() posts. */
  visible = true;
  async willShow(): Promise<boolean> {
    return this.visible;
  }
  async takeLaunchPayload(): Promise<string | null> {
    const p = this.launchPayload;
    // The payload is handed out once, so a second call gives null.
    this.launchPayload = null;
    return p;
  }
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

export class FakeFileOpener implements FileOpener {
  opened: string[] = [];
  async open(path: string): Promise<void> {
    this.opened.push(path);
  }
}

/**
 * load() only counts. The outcome comes when the test calls loaded() or failed(), and neither
 * reaches the callbacks after dispose().
 */
export class FakeBannerAd implements BannerAd {
  loads = 0;
  disposed = false;
  constructor(readonly options: BannerOptions) {}
  get unitId(): string {
    return this.options.unitId;
  }
  load(): void {
    this.loads++;
  }
  dispose(): void {
    this.disposed = true;
  }
  /** Fires the SDK's callback unless the banner was released. */
  loaded(): void {
    if (!this.disposed) this.options.onLoaded();
  }
  failed(error: AdError): void {
    if (!this.disposed) this.options.onFailed(error);
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  shows = 0;
  disposed = false;
  callbacks: { onDismissed(): void } | null = null;
  showError: Error | null = null;
  setFullScreenCallbacks(callbacks: { onDismissed(): void }): void {
    this.callbacks = callbacks;
  }
  async show(): Promise<void> {
    this.shows++;
    // The attempt is counted before it fails. A successful show() does not close the ad: the test
    // does that with dismiss().
    if (this.showError) throw this.showError;
  }
  dispose(): void {
    this.disposed = true;
  }
  dismiss(): void {
    if (!this.disposed) this.callbacks?.onDismissed();
  }
}

export class FakeAds implements AdsSdk {
  available = true;
  privacyOptionsShown = 0;
  privacyRequired = false;
  private readonly privacyListeners = new Set<() => void>();
  readonly privacyOptions = {
    // Read at each call, so it follows requirePrivacyOptions(). The arrow functions keep this
    // bound when privacyOptions is passed around on its own.
    required: () => this.privacyRequired,
    subscribe: (listener: () => void) => {
      this.privacyListeners.add(listener);
      return () => void this.privacyListeners.delete(listener);
    },
    show: async () => {
      this.privacyOptionsShown++;
    },
  };
  /** The consent library starts or stops asking for privacy options. */
  requirePrivacyOptions(required: boolean): void {
    // Set before the listeners run, so one that calls required() at once sees the new value. They
    // are called even if the value has not changed.
    this.privacyRequired = required;
    for (const l of [...this.privacyListeners]) l();
  }
  initialized = 0;
  requestConfigurations: { testDeviceIdentifiers: string[] }[] = [];
  banners: FakeBannerAd[] = [];
  interstitialLoads: {
    unitId: string;
    callbacks: InterstitialLoadCallbacks;
    cancelled: boolean;
  }[] = [];
  async initialize(): Promise<void> {
    this.initialized++;
  }
  async setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void> {
    this.requestConfigurations.push(config);
  }
  createBanner(options: BannerOptions): FakeBannerAd {
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): () => void {
    const load = { unitId, callbacks, cancelled: false };
    this.interstitialLoads.push(load);
    return () => {
      // Cancels this load only. The entry stays in the list, so a test can check that it was
      // cancelled.
      load.cancelled = true;
    };
  }
  /** Completes the latest interstitial load with a new ad. */
  completeInterstitial(ad = new FakeInterstitialAd()): FakeInterstitialAd {
    const load = this.interstitialLoads[this.interstitialLoads.length - 1];
    // A cancelled load gets no callback, though the ad is still returned. Entries are not removed,
    // so a second call reports to the same load again; earlier loads can be driven through
    // interstitialLoads.
    if (load && !load.cancelled) load.callbacks.onLoaded(ad);
    return ad;
  }
  failInterstitial(error: AdError): void {
    const load = this.interstitialLoads[this.interstitialLoads.length - 1];
    if (load && !load.cancelled) load.callbacks.onFailed(error);
  }
  /** Props of every render of the banner view, latest last. */
  bannerViewRenders: { ad: BannerAd; visible: boolean }[] = [];
  /**
   * An arrow function in a field, so it still records here when it is rendered as a component,
   * apart from its object.
   */
  BannerView = (props: { ad: BannerAd; visible: boolean }) => {
    this.bannerViewRenders.push(props);
    return null;
  };
}

export class FakeAnalytics implements AnalyticsBackend {
  events: { name: string; params?: Record<string, string> }[] = [];
  initialized = 0;
  /** Sends reject. */
  fail = false;
  /** Sends throw before returning a promise, as a backend that checks names at once does. */
  throwAtOnce = false;
  async initialize(): Promise<void> {
    this.initialized++;
  }
  logEvent(name: string, params?: Record<string, string>): Promise<void> {
    // This method is not async, so the error reaches the caller directly and a catch on the
    // promise would miss it. It is checked before fail, and in both cases the event is not
    // recorded.
    if (this.throwAtOnce) throw new Error('analytics refused the event');
    if (this.fail) return Promise.reject(new Error('analytics down'));
    // Without params the key is left out instead of being set to undefined, so strict comparisons
    // with { name } hold.
    this.events.push(params ? { name, params } : { name });
    return Promise.resolve();
  }
  get names(): string[] {
    return this.events.map((e) => e.name);
  }
}

/**
 * Narrows the services to their fakes, so tests can reach the recorded calls and set answers
 * without casts.
 */
export interface FakePlatform extends Platform {
  lines: string[];
  clock: FakeClock;
  storage: MemoryStorage;
  packageInfo: FakePackageInfo;
  shareIntent: FakeShareIntent;
  systemChrome: FakeSystemChrome;
  urlLauncher: FakeUrlLauncher;
  shareSheet: FakeShareSheet;
  clipboard: FakeClipboard;
  connectivity: FakeConnectivity;
  webViews: FakeWebViewFactory;
  http: FakeHttp;
  background: BackgroundWork;
  permissions: FakePermissions;
  directories: FakeDirectories;
  fs: FakeFileSystem;
  notifications: FakeNotifications;
  fileOpener: FakeFileOpener;
  ads: FakeAds;
  analytics: FakeAnalytics;
}

/** A whole platform of fakes; override any service with a real Node adapter where it matters. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const lines: string[] = [];
  const platform: FakePlatform = {
    name: 'test',
    lines,
    debugPrint: (line: string) => {
      // Writes to the same array as platform.lines. To clear the log, empty that array; assigning
      // a new one to platform.lines would leave this function filling the old one.
      lines.push(line);
    },
    clock: new FakeClock(),
    storage: new MemoryStorage(),
    packageInfo: new FakePackageInfo(),
    shareIntent: new FakeShareIntent(),
    systemChrome: new FakeSystemChrome(),
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    connectivity: new FakeConnectivity(),
    webViews: new FakeWebViewFactory(),
    http: new FakeHttp(),
    background: foregroundWork,
    permissions: new FakePermissions(),
    directories: new FakeDirectories(),
    fs: new FakeFileSystem(),
    notifications: new FakeNotifications(),
    fileOpener: new FakeFileOpener(),
    ads: new FakeAds(),
    analytics: new FakeAnalytics(),
  };
  // Overrides replace whole services, and a key given as undefined replaces its fake too. The cast
  // keeps the fake's type, but an overridden service has only the members of the object passed in.
  return Object.assign(platform, overrides) as FakePlatform;
}
