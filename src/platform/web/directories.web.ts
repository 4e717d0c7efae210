import type { StorageDirectories } from '../types';

/** The browser's stand-in for the phone's public Download directory. */
export const WEB_DOWNLOAD_DIRECTORY = '/Download';

export const webDirectories = {
  getPublicDownloadDirectory: async () => WEB_DOWNLOAD_DIRECTORY,
} satisfies StorageDirectories;
