// The app's ports onto the phone. Everything outside src/platform/ imports only this file
// from the platform layer; Android, web and test adapters each implement these interfaces.
import type { ComponentType, ReactNode } from 'react';

import type { DownloadKind } from '../download/download_kinds';

export interface Subscription {
  cancel(): void;
}

/** Wall clock. Tests drive it instead of the real time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Microseconds since the epoch, for names and titles. */
  nowMicros(): number;
}

/** One named, persisted text document (a JSON file on Android, a localStorage entry on the web). */
export interface TextStore {
  /** The stored text, or null when nothing has been stored. May reject when unreadable. */
  read(): Promise<string | null>;
  /** Replaces the stored text atomically: a crash leaves either the old or the new text. */
  write(text: string): Promise<void>;
}

export interface StorageService {
  open(name: string): TextStore;
}

export interface PackageInfo {
  packageName: string;
  version: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}

export interface ShareIntentReceiver {
  /** The text of the share that started the app, or null. */
  getInitialText(): Promise<string | null>;
  /** Texts shared into the app while it runs. */
  subscribe(listener: (text: string) => void): Subscription;
}

export interface SystemChrome {
  /** Navigation bar 0xFF121212 with light icons, transparent status bar. */
  applySystemBarStyle(): void;
  selectionHaptic(): void;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens in the launcher's default mode (an in-app browser view for web addresses). */
  open(url: string): Promise<boolean>;
}

export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

export interface Clipboard {
  /** The clipboard's plain text, or null when it holds no text. */
  getText(): Promise<string | null>;
}

export type ConnectionType =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  getConnectionType(): Promise<ConnectionType>;
}

// ---- Headless web view ----

export interface ConsoleMessage {
  text: string;
  level: 'log' | 'debug' | 'info' | 'warn' | 'error' | string;
}

export interface HeadlessWebViewOptions {
  initialUrl: string;
  /** Origins besides the initial page's that the main frame may show, fixed at build time. */
  allowedOrigins?: readonly string[];
  onWebViewCreated(webView: HeadlessWebView): void;
  onLoadStop(webView: HeadlessWebView, url: string): void | Promise<void>;
  onConsoleMessage(webView: HeadlessWebView, message: ConsoleMessage): void;
  /** The main frame went to a page of another origin; the web view reports nothing more of it. */
  onServiceLeft(webView: HeadlessWebView, url: string): void;
  /**
   * The page's renderer process is gone (Android kills it to reclaim memory, or it crashed): the
   * web view is closed and reports nothing more; a new web view gets a new renderer.
   */
  onRendererGone?(webView: HeadlessWebView): void;
}

export interface HeadlessWebView {
  /** Page scripts call it as window.callHandler(name, ...args); the handler gets the list of args. */
  addJavaScriptHandler(name: string, handler: (args: unknown[]) => void): void;
  /** Runs a script in the page's main frame; resolves when it has run. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Starts loading the initial page; resolves once started. */
  run(): Promise<void>;
  /** Stops the page; a closed web view reports nothing further. Safe to call twice. */
  dispose(): Promise<void>;
}

export interface WebViewFactory {
  create(options: HeadlessWebViewOptions): HeadlessWebView;
  /** Rendered once at the root, outside the navigator (Android needs real views); null elsewhere. */
  Host: ComponentType | null;
}

// ---- HTTP download ----

export interface DownloadRequest {
  url: string;
  /** Destination path; parent folders are created, an existing file is replaced. */
  path: string;
  headers: Record<string, string>;
  /** Called after each piece has been written; total is -1 when the length is unknown. */
  onProgress(received: number, total: number): void;
  /**
   * Called when a later process could take the transfer up (the server takes ranges, and again
   * once the body is whole, before it is saved): what `HttpClient.resume` needs, as text to
   * keep. The client waits for the returned promise where a kill could otherwise cost the file.
   */
  onCheckpoint?(checkpoint: string): void | Promise<void>;
}

export interface DownloadResponse {
  statusCode: number;
}

export interface HttpClient {
  /** Headers sent with every request of this client. */
  setDefaultHeaders(headers: Record<string, string>): void;
  /**
   * GET with up to 5 redirects. Rejects (leaving no file) for a status outside 200-299,
   * a network error or a file error; a transfer broken mid-body deletes its partial file.
   */
  download(request: DownloadRequest): Promise<DownloadResponse>;
  /**
   * Goes on with a transfer an earlier process left at `checkpoint` (from `onCheckpoint`) and
   * saves it to `path`; settles as download does, or resolves null when the earlier process had
   * already saved it whole. Absent where no transfer outlives its process.
   */
  resume?(checkpoint: string, path: string): Promise<DownloadResponse | null>;
}

export interface HttpClientFactory {
  create(): HttpClient;
  /**
   * Removes the temporary files of transfers an earlier run of the app left unfinished, except
   * those of the checkpoints in `keep`, which are taken up.
   */
  removeLeftovers?(keep?: readonly string[]): Promise<void>;
}

// ---- Work that outlives the screen ----

/** One piece of kept work, as the ongoing notification shows it. */
export interface KeptWork {
  /** The share done, 0-100, or null while it is not known. */
  progress(percent: number | null): void;
}

export interface BackgroundWork {
  /**
   * Keeps the app's process, and its timers, running until `work` settles, even with the user
   * in another app; the user sees an ongoing notification meanwhile. Where the platform has no
   * such thing the work just runs.
   */
  keep(work: Promise<unknown>): KeptWork;
  /**
   * Start-up has kept whatever of an earlier run it takes up. A process the system started
   * again for unfinished work (with no screen) ends only after this and that work.
   */
  startUpKept(): void;
}

// ---- Permissions, folders, files ----

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Which of the lists' media another app (or an earlier install of this one) has saved. */
export type MediaKind = DownloadKind;

export interface Permissions {
  /** The storage permission's answer; undefined when the answer does not mention it. */
  requestStorage(): Promise<PermissionStatus | undefined>;
  /**
   * Asks for permission to post notifications when it is not granted and the system can still
   * ask; resolves once the user has answered (at once when there is nothing to ask).
   */
  requestNotifications(): Promise<void>;
  /**
   * Read access to media files the app does not own, asked for when it is not granted yet: true
   * when all of them, or the user's selection, may be read.
   */
  requestMediaRead(kind: MediaKind): Promise<boolean>;
}

export interface StorageDirectories {
  /** The phone's public "Download" directory, without a trailing slash. */
  getPublicDownloadDirectory(): Promise<string>;
}

export type DirEntryType = 'file' | 'directory' | 'link';

export interface DirEntry {
  path: string;
  type: DirEntryType;
}

export interface FileSystem {
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with all missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Every entry below the folder, recursively, not following links, in the file system's order. */
  listRecursive(path: string): Promise<DirEntry[]>;
}

export interface FileOpener {
  /** Opens the path with the default app for its type. */
  open(path: string): Promise<void>;
}

// ---- Notifications ----

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelShowBadge: boolean;
  importance: number;
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  android: AndroidNotificationDetails;
}

export interface LocalNotifications {
  /** Sets the small icon and the one app-wide tap handler (replacing any earlier one). */
  initialize(
    settings: { androidSmallIcon: string },
    onTap: (payload: string | null) => void,
  ): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
  /**
   * Whether a notification posted now would be shown: the app may post, its notifications are
   * on and the download channel is not switched off.
   */
  willShow(): Promise<boolean>;
  /** The payload of a tap that started the app, delivered once; null otherwise. */
  takeLaunchPayload(): Promise<string | null>;
}

// ---- Advertising ----

export interface AdError {
  code: number;
  message: string;
}

export interface BannerAd {
  readonly unitId: string;
  load(): void;
  /** Releases it and ends its callbacks. Releasing twice does nothing. */
  dispose(): void;
}

export interface BannerOptions {
  unitId: string;
  size: { width: number; height: number };
  onLoaded(): void;
  onFailed(error: AdError): void;
}

export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: { onDismissed(): void }): void;
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

/** The user's way back to the ads consent form, where the consent library asks for one. */
export interface AdsPrivacyOptions {
  /** True once the consent library says privacy options must be offered. */
  required(): boolean;
  subscribe(listener: () => void): () => void;
  /** Shows the consent library's privacy options form; resolves when it closes. */
  show(): Promise<void>;
}

export interface AdsSdk {
  /** False where there is no ads SDK (the web): banners never load, nothing is held. */
  readonly available: boolean;
  readonly privacyOptions: AdsPrivacyOptions;
  initialize(): Promise<void>;
  setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
  /** Starts a load and returns at once; returns a cancel that detaches the callbacks. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): () => void;
  /** Draws a banner in its slot; mounted collapsed while not yet loaded. */
  BannerView: ComponentType<{ ad: BannerAd; visible: boolean }>;
}

// ---- Analytics ----

export interface AnalyticsBackend {
  initialize(): Promise<void>;
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
}

// ---- The whole platform ----

/** What the layers above hand the platform so an adapter can speak to the user. */
export interface PlatformSinks {
  /** A short message in the app's MessageBar. */
  tellUser(text: string): void;
}

export interface Platform {
  readonly name: 'android' | 'web' | 'test';
  debugPrint(line: string): void;
  clock: Clock;
  storage: StorageService;
  packageInfo: PackageInfoService;
  shareIntent: ShareIntentReceiver;
  systemChrome: SystemChrome;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  connectivity: Connectivity;
  webViews: WebViewFactory;
  http: HttpClientFactory;
  background: BackgroundWork;
  permissions: Permissions;
  directories: StorageDirectories;
  fs: FileSystem;
  notifications: LocalNotifications;
  fileOpener: FileOpener;
  ads: AdsSdk;
  analytics: AnalyticsBackend;
}

export type HostComponent = ComponentType<{ children?: ReactNode }>;
