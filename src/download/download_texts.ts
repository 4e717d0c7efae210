// Fixed texts of the download flow. The two failure texts go to analytics in place of the
// underlying error, so the backend learns only which stage failed.

export const PREPARATION_FAILED_TEXT = 'Error fetching file path';
export const TRANSFER_FAILED_TEXT = 'The HTTP client failed while downloading the file.';

/** Shown by the "Error" dialog for a result whose transfer completed without the whole file. */
export const INCOMPLETE_FILE_TEXT = 'The server did not send the whole file.';

export const ERROR_DIALOG_TITLE = 'Error';

export const NOT_CONNECTED_TEXT = 'You are not connected to internet.';
export const STARTING_DOWNLOAD_TEXT = 'Starting Download ....';

/** The "Error" dialog's text for a transfer that died with the app's process. */
export const LOST_WITH_APP_TEXT = 'The app was closed before the download finished.';

/** The ongoing notification of the service that keeps transfers going with the app out of sight. */
export const TRANSFER_RUNNING_TITLE = 'Downloading';
export const TRANSFER_RUNNING_BODY = 'Your download goes on while you use other apps.';
export const TRANSFER_CHANNEL_NAME = 'Downloads in progress';
