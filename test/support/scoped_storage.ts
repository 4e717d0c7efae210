// The shared Download folder as scoped storage shows it to the app, for the file lists: a
// FileSystem port whose listing holds what Android lets the app see, decided by the runtime
// permissions of an AndroidPhone. Rules from Android's documentation ("Storage updates in
// Android 11", "Access media files from shared storage", "Granular media permissions",
// "Partial access to photos and videos"), not from a library.
import type { DirEntry, FileSystem } from '../../src/platform/types';
import {
  AndroidPhone,
  READ_EXTERNAL_STORAGE,
  READ_MEDIA_AUDIO,
  READ_MEDIA_VIDEO,
  READ_MEDIA_VISUAL_USER_SELECTED,
  WRITE_EXTERNAL_STORAGE,
} from './native/android_phone';

type MediaType = 'video' | 'audio' | 'image' | null;

interface Stored {
  type: 'file' | 'directory';
  /** Made by this install of the app; MediaStore's owner column. */
  own: boolean;
  /** Chosen by the user in Android 14's "Select photos and videos" picker. */
  selected: boolean;
}

/** MediaStore files a file into a collection by its MIME type, taken from the extension. */
function mediaType(path: string): MediaType {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (['mp4', 'mkv', 'webm', '3gp'].includes(ext)) return 'video';
  if (['mp3', 'm4a', 'aac', 'ogg', 'wav'].includes(ext)) return 'audio';
  if (['jpg', 'jpeg', 'png', 'gif', 'webp'].includes(ext)) return 'image';
  return null;
}

const strip = (p: string) => (p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p);

export class ScopedStorage implements FileSystem {
  private readonly nodes = new Map<string, Stored>();

  constructor(private readonly phone: AndroidPhone) {}

  /** A file saved by this app now (its own) or by another app. */
  put(path: string, by: 'app' | 'other', selected = false): void {
    this.mkdirs(path.slice(0, path.lastIndexOf('/')));
    this.nodes.set(strip(path), { type: 'file', own: by === 'app', selected });
  }

  /** A new install owns nothing the old one saved. */
  reinstall(): void {
    for (const node of this.nodes.values()) node.own = false;
  }

  private granted(permission: string): boolean {
    return this.phone.checkSelfPermission(permission) === 0;
  }

  /**
   * Android 10 in legacy storage: the storage permission shows everything. From 11 on an app
   * sees its own files, other apps' media through the read permission of its kind (Android
   * 11–12: READ_EXTERNAL_STORAGE; 13+: READ_MEDIA_*; 14+: the selected items under
   * READ_MEDIA_VISUAL_USER_SELECTED), and other apps' other files never. Folders are seen.
   */
  private visible(path: string, node: Stored): boolean {
    const { api } = this.phone;
    if (api < 30)
      return this.granted(WRITE_EXTERNAL_STORAGE) || this.granted(READ_EXTERNAL_STORAGE);
    if (node.type === 'directory' || node.own) return true;
    const kind = mediaType(path);
    if (kind === null) return false;
    if (api < 33) return this.granted(READ_EXTERNAL_STORAGE);
    if (kind === 'audio') return this.granted(READ_MEDIA_AUDIO);
    const full = kind === 'video' ? READ_MEDIA_VIDEO : 'android.permission.READ_MEDIA_IMAGES';
    if (this.granted(full)) return true;
    return api >= 34 && node.selected && this.granted(READ_MEDIA_VISUAL_USER_SELECTED);
  }

  private mkdirs(path: string): void {
    const parts = strip(path).split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      const p = `/${parts.slice(0, i).join('/')}`;
      if (!this.nodes.has(p)) this.nodes.set(p, { type: 'directory', own: true, selected: false });
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.nodes.get(strip(path))?.type === 'directory';
  }

  async createDirectory(path: string): Promise<void> {
    this.mkdirs(path);
  }

  async listRecursive(path: string): Promise<DirEntry[]> {
    const prefix = `${strip(path)}/`;
    return [...this.nodes]
      .filter(([p, node]) => p.startsWith(prefix) && this.visible(p, node))
      .map(([p, node]) => ({ path: p, type: node.type }));
  }
}
