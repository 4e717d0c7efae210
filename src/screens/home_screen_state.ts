// The Home screen's state object. Free of React Native so the whole lookup can also run in plain
// Node against a real browser.
import { createScreenBanner } from '../ads/banner';
import { InterstitialHolder, showInterstitial } from '../ads/interstitial_holder';
import type { AppEnv } from '../app_env';
import { MessageBar } from '../components/message_bar_store';
import { serviceOrigins } from '../config/build_settings';
import { CoreController } from '../controller/core_controller';
import { ScreenState } from '../controller/screen_state';
import { DOWNLOAD_KINDS, type ProgressField } from '../download/download_kinds';
import { checkLink } from '../lookup/link_checks';
import { buildPageScript } from '../lookup/page_script';
import { GET_DATA_HANDLER, INVALID_LINK_MESSAGE, missingElementIn } from '../lookup/service_page';
import { singleLineText } from '../lookup/single_line';
import { readGetDataArgs, type VideoDetails } from '../lookup/video_details';
import type { Navigator } from '../navigation/routes';
import type { BannerAd, HeadlessWebView, InterstitialAd, Subscription } from '../platform/types';
import { AnalyticsService } from '../services/analytics_service';
import { detach } from '../utils/detach';
import { describeError } from '../utils/errors';

export const NO_CLIPBOARD_TEXT_MESSAGE = 'No link copied to paste.';
export const LINK_REFUSED_MESSAGE = 'The tiktok link is not valid!!';
export const SERVICE_LEFT_MESSAGE =
  'The download service page was replaced by another site. Try again.';
export const SERVICE_PAGE_CHANGED_MESSAGE =
  'The download service page has changed and could not be read.';
export const RENDERER_GONE_MESSAGE = 'The download service page stopped working. Try again.';

type FrameHandle = { cancel(): void };

// One redraw per display frame; plain Node (tests, benchmarks) has no frames, so a short timer
// stands in. Looked up per call so fake timers installed later still drive it.
function nextFrame(run: () => void): FrameHandle {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(run);
    return { cancel: () => globalThis.cancelAnimationFrame(id) };
  }
  const id = setTimeout(run, 16);
  return { cancel: () => clearTimeout(id) };
}

export class HomeScreenState extends ScreenState<HomeScreenState> {
  _interstitialAd: InterstitialAd | undefined = undefined;
  _bannerAd: BannerAd | undefined = undefined;
  _bannerLoaded = false;
  _headlessWebView: HeadlessWebView | undefined = undefined;
  _coreController: CoreController;
  _appId: string;
  _isLoading = false;
  _isFetched = false;
  _intentData: Subscription | undefined = undefined;
  _details: VideoDetails | undefined = undefined;
  /** Each download kind's progress row, by kind id: shown from its first percentage on. */
  _progressRows: Record<string, { shown: boolean; percent: number }> = Object.fromEntries(
    DOWNLOAD_KINDS.map((kind) => [kind.id, { shown: false, percent: 0 }]),
  );
  /** The card's progress callbacks, one per kind, the same functions for the screen's life. */
  readonly _progressCallbacks = Object.fromEntries(
    DOWNLOAD_KINDS.map((kind) => [kind.progressField, (p: number) => this._progressOf(kind.id, p)]),
  ) as Record<ProgressField, (percent: number) => void>;
  _linkController = '';

  private readonly interstitial: InterstitialHolder;
  /** Every lookup's web view that has not delivered yet; an older one may still answer. */
  private readonly openWebViews = new Set<HeadlessWebView>();
  private pendingFrame: FrameHandle | null = null;

  constructor(
    private readonly env: AppEnv,
    private readonly navigator?: Navigator,
  ) {
    super();
    this._coreController = env.registry.find(CoreController);
    this._appId = env.config.applicationId;
    this.interstitial = new InterstitialHolder(env.platform, env.config.interstitialAdUnit, (ad) =>
      this.setState({ _interstitialAd: ad }),
    );
  }

  override initState(): void {
    this._loadInterstitialAd();
    this._loadBannerAd();
    this._intentData = this.env.platform.shareIntent.subscribe((text) => {
      this._coreController.sharedText = text;
      this.handleIntent();
    });
    this.handleIntent();
  }

  override dispose(): void {
    // Marked first, so anything the releases below set off finds a closed screen.
    super.dispose();
    this._intentData?.cancel();
    this.interstitial.dispose();
    this._bannerAd?.dispose();
    for (const webView of [...this.openWebViews]) this.closeWebView(webView);
    this.pendingFrame?.cancel();
    this.pendingFrame = null;
  }

  _loadInterstitialAd(): void {
    this.interstitial.load();
  }

  _loadBannerAd(): void {
    const banner = createScreenBanner(this.env.platform, this.env.config.bannerAdUnit, () =>
      this.setState({ _bannerLoaded: true }),
    );
    this.setState({ _bannerAd: banner });
  }

  /** The link field's editor reports each change here. */
  onLinkChanged(text: string): void {
    this.setState({ _linkController: text });
  }

  handleIntent(): void {
    const text = this._coreController.sharedText;
    if (text === undefined) return;
    this.setState({ _linkController: text });
    this._coreController.sharedText = undefined;
    void this.fetchVideo();
  }

  async _pasteLink(): Promise<void> {
    let text: string | null;
    try {
      text = await this.env.platform.clipboard.getText();
    } catch (e) {
      this.env.platform.debugPrint(`Paste failed ===> ${describeError(e)}`);
      this.showMessage(NO_CLIPBOARD_TEXT_MESSAGE);
      return;
    }
    if (this.disposed) return;
    // The one-line field cannot hold a line break: what it shows is what the checks read.
    const line = text === null ? '' : singleLineText(text);
    if (line === '') {
      this.env.platform.debugPrint('Paste failed ===> the clipboard holds no text');
      this.showMessage(NO_CLIPBOARD_TEXT_MESSAGE);
      return;
    }
    this.setState({ _linkController: line });
    void AnalyticsService.addPaste();
  }

  async fetchVideo(): Promise<void> {
    try {
      await this.handleTikTokVideo(this._linkController);
    } catch (e) {
      this.showMessage(describeError(e));
      this.clearFlags();
      return;
    }
    if (!this.disposed) void AnalyticsService.fetchVideo();
  }

  async handleTikTokVideo(link: string): Promise<void> {
    const { platform, config } = this.env;
    await checkLink(link, config.videoServiceDomain, () =>
      platform.connectivity.getConnectionType(),
    );
    // A screen closed during the checks starts nothing: its web views would never be closed.
    if (this.disposed) return;
    showInterstitial(this._interstitialAd);
    this.setState(() => {
      this._isLoading = true;
      this._isFetched = false;
      this.hideProgressRows();
    });
    // A lookup not answered by now never will be for this screen: its view (a whole web page
    // on the phone) goes, so one hidden view at most is alive.
    for (const earlier of [...this.openWebViews]) this.closeWebView(earlier);
    const callback = (videoUrl: string, musicUrl: string, caption: string, thumbnailUrl: string) =>
      this.skyScraperCallback(videoUrl, musicUrl, caption, thumbnailUrl);
    // Each lookup delivers once, its result or its refusal: the first closes its web view, and
    // whatever the view still reports after that (a second load end runs the script again) is
    // dropped, decided here and now.
    const webView = platform.webViews.create({
      initialUrl: config.downloadServicePageUrl,
      allowedOrigins: serviceOrigins(config),
      onWebViewCreated: (view) => {
        view.addJavaScriptHandler(GET_DATA_HANDLER, (args) => {
          if (!this.openWebViews.has(view)) return;
          const details = readGetDataArgs(args);
          if (!details) return;
          this.closeWebView(view);
          callback(details.videoUrl, details.musicUrl, details.caption, details.thumbnailUrl);
        });
      },
      onLoadStop: async (view) => {
        if (!this.openWebViews.has(view)) return;
        try {
          await view.evaluateJavascript(buildPageScript(link));
        } catch {
          // The page's own failures are not the app's to report; the loading card stays.
        }
      },
      onConsoleMessage: (view, message) => {
        if (!this.openWebViews.has(view)) return;
        if (message.text === INVALID_LINK_MESSAGE)
          return this.endLookup(view, LINK_REFUSED_MESSAGE);
        // The service changed its page: say so now rather than leave the loading card up.
        const missing = missingElementIn(message.text);
        if (missing === null) return;
        platform.debugPrint(`Lookup ended ===> the service page has no ${missing}`);
        this.endLookup(view, SERVICE_PAGE_CHANGED_MESSAGE);
      },
      // Another site took the page over: nothing it says is heard, and the lookup ends now
      // rather than leaving the loading card up for ever.
      onServiceLeft: (view) => {
        if (this.openWebViews.has(view)) this.endLookup(view, SERVICE_LEFT_MESSAGE);
      },
      // The page died with its renderer (often while the app was in the background): no
      // answer can come any more, so the lookup ends now and the next one starts afresh.
      onRendererGone: (view) => {
        if (this.openWebViews.has(view)) this.endLookup(view, RENDERER_GONE_MESSAGE);
      },
    });
    this.openWebViews.add(webView);
    this._headlessWebView = webView;
    try {
      await webView.run();
    } catch (e) {
      this.closeWebView(webView);
      throw e;
    }
  }

  skyScraperCallback(
    videoUrl: string,
    musicUrl: string,
    caption: string,
    thumbnailUrl: string,
  ): void {
    if (this.disposed) return;
    try {
      this.setState({
        _isLoading: false,
        _isFetched: true,
        _details: { videoUrl, musicUrl, caption, thumbnailUrl },
      });
      void AnalyticsService.fetchVideoSuccessful();
    } catch (e) {
      this.showMessage(describeError(e));
    }
  }

  // The card reports every received piece; the fields change at once, the redraw waits for the
  // next frame, so a fast transfer costs one redraw per frame and the last value is always drawn.
  _progressOf(kindId: string, percent: number): void {
    if (this.disposed) return;
    const row = this._progressRows[kindId];
    row.shown = true;
    row.percent = percent;
    this.redrawNextFrame();
  }

  // The names the card and the tests know the two kinds' rows by.
  _progressVideo = this._progressCallbacks.onVideoProgress;
  _progressMusic = this._progressCallbacks.onMusicProgress;
  get _showVideoProgress(): boolean {
    return this._progressRows.video.shown;
  }
  set _showVideoProgress(shown: boolean) {
    this._progressRows.video.shown = shown;
  }
  get _showMusicProgress(): boolean {
    return this._progressRows.audio.shown;
  }
  set _showMusicProgress(shown: boolean) {
    this._progressRows.audio.shown = shown;
  }
  get _videoPercent(): number {
    return this._progressRows.video.percent;
  }
  set _videoPercent(percent: number) {
    this._progressRows.video.percent = percent;
  }
  get _musicPercent(): number {
    return this._progressRows.audio.percent;
  }
  set _musicPercent(percent: number) {
    this._progressRows.audio.percent = percent;
  }

  async _openTikTok(): Promise<void> {
    try {
      await this.env.platform.urlLauncher.open(this.env.config.videoServiceHomeUrl);
    } catch {
      // A failed launch shows nothing.
    }
  }

  /** The store page of this app, as the share tile hands it out. */
  get shareText(): string {
    return `http://${this.env.config.storeWebHost}/store/apps/details?id=${encodeURIComponent(this._appId)}`;
  }

  share(): void {
    detach(this.env.platform.shareSheet.shareText(this.shareText));
  }

  help(): void {
    this.navigator?.push('FAQ');
  }

  private redrawNextFrame(): void {
    if (this.pendingFrame) return;
    this.pendingFrame = nextFrame(() => {
      this.pendingFrame = null;
      this.setState(() => {});
    });
  }

  /** Ends a lookup still open without a result: its view closed, the message shown, all off. */
  private endLookup(webView: HeadlessWebView, message: string): void {
    this.closeWebView(webView);
    this.showMessage(message);
    this.clearFlags();
  }

  private clearFlags(): void {
    this.setState(() => {
      this._isLoading = false;
      this._isFetched = false;
      this.hideProgressRows();
    });
  }

  /** Inside a state update: a new or refused lookup hides every kind's row. */
  private hideProgressRows(): void {
    for (const row of Object.values(this._progressRows)) row.shown = false;
  }

  // A closed screen shows nothing: a late refusal or failure of its lookups stays silent.
  private showMessage(text: string): void {
    if (!this.disposed) MessageBar.show(this, text);
  }

  private closeWebView(webView: HeadlessWebView): void {
    if (!this.openWebViews.delete(webView)) return;
    // Closed on a later turn: the call that told us may still be running inside the page.
    detach(Promise.resolve().then(() => webView.dispose()));
  }
}
