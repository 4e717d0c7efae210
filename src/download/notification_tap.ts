import { detach } from '../utils/detach';
import { decodePayload } from './download_result';
import { INCOMPLETE_FILE_TEXT } from './download_texts';

export interface TapActions {
  /** Opens a saved file; nobody waits for it, and its failure is nobody's business. */
  openFile(path: string): Promise<void>;
  showError(text: string): void;
}

/** What a tap on a download notification does; payloads not of our shape do nothing. */
export function handleNotificationTap(payload: string | null, actions: TapActions): void {
  const result = decodePayload(payload);
  if (!result) return;
  if (result.isSuccess && result.filePath) {
    detach(actions.openFile(result.filePath));
    return;
  }
  // A 201-299 answer completed without an error text: say what went wrong instead of nothing.
  actions.showError(result.error ?? INCOMPLETE_FILE_TEXT);
}
