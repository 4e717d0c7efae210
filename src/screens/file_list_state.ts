import type { AppEnv } from '../app_env';
import { ScreenState } from '../controller/screen_state';
import type { DownloadKind } from '../download/download_kinds';
import { folderPath } from '../download/download_paths';
import type { DirEntry } from '../platform/types';
import { detach } from '../utils/detach';

/**
 * The saved-files list of one download folder. Read afresh on every opening and every pull;
 * nothing of its own is kept about what was downloaded.
 */
export class FileListState extends ScreenState<FileListState> {
  firstLoad = true;
  loading = true;
  _files: DirEntry[] | undefined = undefined;

  constructor(
    protected readonly env: Pick<AppEnv, 'platform'>,
    /** The kind whose folder (the one the engine saves into) this lists. */
    readonly kind: DownloadKind,
  ) {
    super();
  }

  override initState(): void {
    if (!this.firstLoad) return;
    void this.listFiles();
    this.firstLoad = false;
  }

  async listFiles(): Promise<void> {
    const { permissions, directories, fs, debugPrint } = this.env.platform;
    try {
      const status = await permissions.requestStorage();
      if (status !== 'granted') {
        debugPrint('Permission deined');
        return;
      }
      await this._askForMediaRead();
      const path = folderPath(await directories.getPublicDownloadDirectory(), this.kind.folder);
      if (!(await fs.directoryExists(path))) await fs.createDirectory(path);
      const files = await fs.listRecursive(path);
      this.setState({ _files: files, loading: false });
    } catch (e) {
      // A service or folder that fails leaves the screen as it was, like a refused permission.
      debugPrint(`Listing failed ======> ${String(e)}`);
    }
  }

  /**
   * Android 11+ shows an app only its own files without a read permission: files of an earlier
   * install, or another app's, stay hidden. A refusal or a failure only narrows the list.
   */
  async _askForMediaRead(): Promise<void> {
    try {
      await this.env.platform.permissions.requestMediaRead(this.kind);
    } catch (e) {
      this.env.platform.debugPrint(`Media permission failed ======> ${String(e)}`);
    }
  }

  refresh(): Promise<void> {
    return this.listFiles();
  }

  /** Opens an entry with the phone's default app; a missing file or app simply does nothing. */
  open(entry: DirEntry): void {
    detach(this.env.platform.fileOpener.open(entry.path));
  }
}

/** The entry's name: its path after the last "/". */
export function entryName(entry: DirEntry): string {
  return entry.path.slice(entry.path.lastIndexOf('/') + 1);
}
