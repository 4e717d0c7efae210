// The kinds of download, one row each: everything that differs between saving the video and
// saving its sound track. The card shows one button per row, in this order; the engine, the
// analytics events, the saved-files lists, the MIME look-ups and the Android read permission
// all come from the row (through kind_lookup.ts), so a new kind is a new row here.

/** The Android 13+ permission that lets the lists read media of a kind the app does not own. */
export type AndroidMediaPermission = 'READ_MEDIA_VIDEO' | 'READ_MEDIA_AUDIO' | 'READ_MEDIA_IMAGES';

export type AndroidReadPermission =
  AndroidMediaPermission | 'READ_EXTERNAL_STORAGE' | 'READ_MEDIA_VISUAL_USER_SELECTED';

/**
 * Icons of the bundled set that the rows use; the UI checks them against its icon names (this
 * layer may not import the UI).
 */
export type KindIcon = 'music' | 'cloud_download' | 'play';

/** The fields of the lookup's answer (and of the card) a kind takes its address from. */
export type AddressField = 'musicUrl' | 'videoUrl';
/** The card's callbacks that take a kind's progress. */
export type ProgressField = 'onMusicProgress' | 'onVideoProgress';

export interface DownloadKind {
  /** The button's and the list's own name for the kind. */
  readonly id: string;
  /** Compared exactly: "MP3" is not the sound track. */
  readonly extension: string;
  readonly mimeType: string;
  /** Below the public Download directory, ending with "/". */
  readonly folder: string;
  readonly addressField: AddressField;
  readonly progressField: ProgressField;
  readonly button: {
    readonly label: string;
    readonly icon: KindIcon;
    readonly look: 'outlined' | 'filled';
  };
  readonly list: { readonly title: string; readonly rowIcon: KindIcon };
  /** Home's row under the card while the kind's downloads report; `testId` names its parts. */
  readonly progressRow: {
    readonly label: string;
    readonly icon: KindIcon;
    readonly testId: string;
  };
  readonly events: {
    /** The button's tap. */
    readonly pressed: string;
    readonly success: string;
    readonly failed: string;
    /** The failure event's one parameter, which carries the failure text. */
    readonly errorKey: string;
  };
  readonly androidMediaPermission: AndroidMediaPermission;
}

/** The app's own folder in Download; every kind's folder lies in it. */
export const APP_DOWNLOAD_FOLDER = 'Brelio/';

export const AUDIO_KIND: DownloadKind = {
  id: 'audio',
  extension: 'mp3',
  mimeType: 'audio/mpeg',
  folder: `${APP_DOWNLOAD_FOLDER}Musics/`,
  addressField: 'musicUrl',
  progressField: 'onMusicProgress',
  button: { label: 'Download audio (mp3)', icon: 'music', look: 'outlined' },
  list: { title: 'Musics', rowIcon: 'music' },
  progressRow: { label: 'Sound download', icon: 'music', testId: 'music' },
  events: {
    pressed: 'download_audio',
    success: 'download_audio_success',
    failed: 'download_audio_failed',
    errorKey: 'error_message',
  },
  androidMediaPermission: 'READ_MEDIA_AUDIO',
};

export const VIDEO_KIND: DownloadKind = {
  id: 'video',
  extension: 'mp4',
  mimeType: 'video/mp4',
  folder: `${APP_DOWNLOAD_FOLDER}Videos/`,
  addressField: 'videoUrl',
  progressField: 'onVideoProgress',
  button: { label: 'Download video without watermark', icon: 'cloud_download', look: 'filled' },
  list: { title: 'Videos', rowIcon: 'play' },
  progressRow: { label: 'Video download', icon: 'play', testId: 'video' },
  events: {
    pressed: 'download_video',
    success: 'download_video_success',
    failed: 'download_video_failed',
    errorKey: 'error',
  },
  androidMediaPermission: 'READ_MEDIA_VIDEO',
};

/** In the card's order, top to bottom. */
export const DOWNLOAD_KINDS: readonly DownloadKind[] = [AUDIO_KIND, VIDEO_KIND];
