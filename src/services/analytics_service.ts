import { AUDIO_KIND, VIDEO_KIND, type DownloadKind } from '../download/download_kinds';
import { kindOfExtension } from '../download/kind_lookup';
import type { AnalyticsBackend } from '../platform/types';

let backend: AnalyticsBackend | null = null;

/** Points the facade at the platform's backend; start-up does this before the first screen. */
export function setAnalyticsBackend(next: AnalyticsBackend | null): void {
  backend = next;
}

// Each send is its own task: the caller never waits, and a failure ends here silently.
function send(name: string, params?: Record<string, string>): Promise<void> {
  const target = backend;
  if (!target) return Promise.resolve();
  try {
    return target.logEvent(name, params).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

/** The app's one door to analytics: one operation per usage event. */
export class AnalyticsService {
  static downloadPage = () => send('download_page');
  static addPaste = () => send('paste_link');
  static fetchVideo = () => send('fetch_video');
  static fetchVideoSuccessful = () => send('fetch_video_successful');
  static downloadVideo = () => AnalyticsService.downloadPressed(VIDEO_KIND);
  static downloadAudio = () => AnalyticsService.downloadPressed(AUDIO_KIND);
  static downloadVideoSuccess = () => sendSuccess(VIDEO_KIND);
  static downloadAudioSuccess = () => sendSuccess(AUDIO_KIND);
  static downloadVideoFailed = (error: string) => sendFailed(VIDEO_KIND, error);
  static downloadAudioFailed = (error: string) => sendFailed(AUDIO_KIND, error);

  /** A tap on the kind's button. */
  static downloadPressed = (kind: DownloadKind) => send(kind.events.pressed);

  /** The row of the extension picks the event; one no row claims counts as the video. */
  static downloadSuccess(kind: string): void {
    void sendSuccess(kindOfExtension(kind));
  }

  static downloadFail(kind: string, error: string): void {
    void sendFailed(kindOfExtension(kind), error);
  }
}

const sendSuccess = (kind: DownloadKind) => send(kind.events.success);
const sendFailed = (kind: DownloadKind, error: string) =>
  send(kind.events.failed, { [kind.events.errorKey]: error });
