import { showInterstitial } from '../ads/interstitial_holder';
import { MessageBar } from '../components/message_bar_store';
import { ScreenState } from '../controller/screen_state';
import { checkDownloadAddress } from '../download/download_address';
import { NOTIFICATION_SETTINGS } from '../download/download_notification';
import type { AddressField, ProgressField } from '../download/download_kinds';
import { kindById, kindOfExtension } from '../download/kind_lookup';
import { folderPath, savedFileName } from '../download/download_paths';
import { progressPercent } from '../download/download_progress';
import { createDownloadResult, type DownloadResult } from '../download/download_result';
import {
  NOT_CONNECTED_TEXT,
  PREPARATION_FAILED_TEXT,
  STARTING_DOWNLOAD_TEXT,
  TRANSFER_FAILED_TEXT,
} from '../download/download_texts';
import { handleNotificationTap } from '../download/notification_tap';
import { showDownloadResult } from '../download/show_download_result';
import { transferRecords } from '../download/transfer_records';
import type {
  HttpClient,
  InterstitialAd,
  KeptWork,
  LocalNotifications,
  Platform,
} from '../platform/types';
import { AnalyticsService } from '../services/analytics_service';
import { describeError } from '../utils/errors';

/**
 * The card's configuration, filled by the Home screen at every redraw: each kind's address
 * (`musicUrl`, `videoUrl`) and progress callback (`onMusicProgress`, `onVideoProgress`).
 */
export type DownloadButtonsWidgetProps = {
  thumbnailUrl?: string;
  caption?: string;
  interstitialAd?: InterstitialAd;
} & { [F in AddressField]?: string } & { [F in ProgressField]: (percent: number) => void };

/** The card has one button per download kind, named by the kind's id. */
type DownloadButton = string;

/** The props one attempt works with: read once, at the tap. */
type AttemptSource = Pick<DownloadButtonsWidgetProps, AddressField | ProgressField>;

type EnginePlatform = Pick<
  Platform,
  | 'background'
  | 'clock'
  | 'connectivity'
  | 'debugPrint'
  | 'directories'
  | 'fileOpener'
  | 'fs'
  | 'http'
  | 'notifications'
  | 'permissions'
>;

/**
 * The result card's state: the download engine and the card's notification handling. A
 * download outlives the card: dispose() drops only the card's own updates (the dialog).
 */
export class DownloadButtonsWidgetState extends ScreenState<DownloadButtonsWidgetState> {
  notifications: LocalNotifications | undefined = undefined;
  progress = 0;
  httpClient: HttpClient;

  /** The "Error" dialog's text while it is open. */
  _errorDialog: string | null = null;

  constructor(
    private readonly platform: EnginePlatform,
    private readonly props: () => DownloadButtonsWidgetProps,
  ) {
    super();
    this.httpClient = platform.http.create();
  }

  override initState(): void {
    this.httpClient.setDefaultHeaders({ accept: '*/*' });
    this.notifications = this.platform.notifications;
    this.notifications
      .initialize(NOTIFICATION_SETTINGS, this._onSelectNotification)
      .catch((e: unknown) => {
        this.platform.debugPrint(`Notification set-up failed =====> ${describeError(e)}`);
      });
  }

  /** A tap on one of the two buttons. Resolves once the download has been started, not ended. */
  async onDownloadPressed(button: DownloadButton): Promise<void> {
    const kind = kindById(button);
    let connected: boolean;
    try {
      connected = (await this.platform.connectivity.getConnectionType()) !== 'none';
    } catch {
      connected = false;
    }
    if (!connected) {
      MessageBar.show(this, NOT_CONNECTED_TEXT);
      return;
    }
    MessageBar.show(this, STARTING_DOWNLOAD_TEXT);
    void AnalyticsService.downloadPressed(kind);
    this.downloadFile(kind.folder, kind.extension).catch((e: unknown) => {
      this.platform.debugPrint(`Download failed =====> ${describeError(e)}`);
    });
  }

  async downloadFile(folder: string, extension: string): Promise<void> {
    const { interstitialAd, ...source } = this.props();
    try {
      showInterstitial(interstitialAd);
      let answer = await this.platform.permissions.requestStorage();
      if (answer === 'restricted') answer = await this.platform.permissions.requestStorage();
      if (answer !== 'granted') return;
      // Asked beside the transfer, never before it: React Native holds the answer while the
      // activity is paused (behind the interstitial), and the bytes must not wait for it.
      const notificationsAsked = this._askForNotifications();
      const directory = await this.getDownloadDirectory(folder);
      const path = directory + savedFileName(this.platform.clock.nowMicros(), extension);
      await this.startDownload(path, extension, source, notificationsAsked);
    } catch (e) {
      AnalyticsService.downloadFail(extension, PREPARATION_FAILED_TEXT);
      throw new Error(describeError(e));
    }
  }

  /**
   * Android 13+ shows no notification without the permission. A refusal (or a failure) costs
   * only the notification: the result then goes to the MessageBar. Never rejects.
   */
  async _askForNotifications(): Promise<void> {
    try {
      await this.platform.permissions.requestNotifications();
    } catch (e) {
      this.platform.debugPrint(`Notification permission failed =====> ${describeError(e)}`);
    }
  }

  /** The folder's full path (ending with "/"), made with its parents when missing. */
  async getDownloadDirectory(folder: string): Promise<string> {
    const path = folderPath(await this.platform.directories.getPublicDownloadDirectory(), folder);
    if (!(await this.platform.fs.directoryExists(path)))
      await this.platform.fs.createDirectory(path);
    return path;
  }

  /**
   * Never fails for a failed transfer: that ends in the result, and always in a notification.
   * The app's process is kept running until the user has heard of it.
   */
  startDownload(
    path: string,
    extension: string,
    source: AttemptSource = this.props(),
    notificationsAsked: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    let kept: KeptWork | null = null;
    const work = this._transfer(path, extension, source, notificationsAsked, (percent) =>
      kept?.progress(percent),
    );
    kept = this.platform.background.keep(work);
    return work;
  }

  private async _transfer(
    path: string,
    extension: string,
    source: AttemptSource,
    notificationsAsked: Promise<void>,
    share: (percent: number) => void,
  ): Promise<void> {
    const result = createDownloadResult();
    const kind = kindOfExtension(extension);
    const report = (percent: number) => source[kind.progressField](percent);
    let lastReported: number | null = null;
    let recordingFailed: { error: unknown } | null = null;
    // Kept until the user has heard of the result, so a start after a kill can still tell it.
    const records = transferRecords();
    records?.started(path, extension);
    try {
      const url = checkDownloadAddress(source[kind.addressField]);
      const response = await this.httpClient.download({
        url,
        path,
        headers: { accept: '*/*' },
        onCheckpoint: (checkpoint) => records?.checkpoint(path, extension, checkpoint),
        onProgress: (received, total) => {
          const percent = this._onReceiveProgress(received, total);
          if (percent === null) return;
          lastReported = percent;
          report(percent);
          share(percent);
        },
      });
      result.isSuccess = response.statusCode === 200;
      result.filePath = path;
      // An unknown length showed nothing so far; a completed transfer always ends on 100.
      if (lastReported !== 100) {
        this.progress = 100;
        report(100);
      }
      AnalyticsService.downloadSuccess(extension);
    } catch (e) {
      try {
        AnalyticsService.downloadFail(extension, TRANSFER_FAILED_TEXT);
        result.error = describeError(e);
      } catch (f) {
        recordingFailed = { error: f };
      }
    }
    // Notification or MessageBar is decided at the end, with the user's answer in.
    try {
      await notificationsAsked;
      await this._showNotification(result);
    } finally {
      void records?.ended(path);
    }
    if (recordingFailed) throw recordingFailed.error;
  }

  /** One received piece: the percentage to show, or null while the total is unknown. */
  _onReceiveProgress(received: number, total: number): number | null {
    const percent = progressPercent(received, total);
    if (percent !== null) this.progress = percent;
    return percent;
  }

  async _showNotification(result: DownloadResult): Promise<void> {
    const service = this.notifications ?? this.platform.notifications;
    await showDownloadResult(service, this.platform.clock.nowMicros(), result, (text) =>
      MessageBar.show(this, text),
    );
  }

  _onSelectNotification = async (payload: string | null): Promise<void> => {
    handleNotificationTap(payload, {
      openFile: (path) => this.platform.fileOpener.open(path),
      // After the card has left the screen this is dropped, as every update of its state.
      showError: (text) => this.setState({ _errorDialog: text }),
    });
  };

  _closeErrorDialog(): void {
    this.setState({ _errorDialog: null });
  }
}
