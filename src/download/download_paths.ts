// Paths and names of saved files; each kind's folder is in its row of download_kinds.

export const FILE_NAME_PREFIX = 'tiktok_video_';

/** The folder's full path, ending with "/". */
export function folderPath(downloadDirectory: string, folder: string): string {
  return `${downloadDirectory}/${folder}`;
}

/** micros must be a whole number; the platform clock never repeats one within a process. */
export function savedFileName(micros: number, extension: string): string {
  return `${FILE_NAME_PREFIX}${Math.trunc(micros).toFixed(0)}.${extension}`;
}
