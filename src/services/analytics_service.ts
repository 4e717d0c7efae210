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
  static downloadVideo = () => send('download_video');
  static downloadAudio = () => send('download_audio');
  static downloadVideoSuccess = () => send('download_video_success');
  static downloadAudioSuccess = () => send('download_audio_success');
  static downloadVideoFailed = (error: string) => send('download_video_failed', { error });
  static downloadAudioFailed = (error: string) =>
    send('download_audio_failed', { error_message: error });

  /** "mp3" (exactly) is the sound track; any other kind is the video. */
  static downloadSuccess(kind: string): void {
    void (kind === 'mp3'
      ? AnalyticsService.downloadAudioSuccess()
      : AnalyticsService.downloadVideoSuccess());
  }

  static downloadFail(kind: string, error: string): void {
    void (kind === 'mp3'
      ? AnalyticsService.downloadAudioFailed(error)
      : AnalyticsService.downloadVideoFailed(error));
  }
}
