// The two folders under the public Download directory and the saved files' names; the file
// lists read the same folders.

export const VIDEO_FOLDER = 'Brelio/Videos/';
export const MUSIC_FOLDER = 'Brelio/Musics/';

export const FILE_NAME_PREFIX = 'tiktok_video_';

/** "mp3" exactly is the sound track; every other kind counts as the video. */
export function isAudio(extension: string): boolean {
  return extension === 'mp3';
}

/** The folder's full path, ending with "/". */
export function folderPath(downloadDirectory: string, folder: string): string {
  return `${downloadDirectory}/${folder}`;
}

/** micros must be a whole number; the platform clock never repeats one within a process. */
export function savedFileName(micros: number, extension: string): string {
  return `${FILE_NAME_PREFIX}${Math.trunc(micros).toFixed(0)}.${extension}`;
}
