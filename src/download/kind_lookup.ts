import {
  DOWNLOAD_KINDS,
  VIDEO_KIND,
  type AndroidMediaPermission,
  type AndroidReadPermission,
  type DownloadKind,
} from './download_kinds';

// The questions the app asks of the kinds table. They read the table at every call, so a row
// added there is all a new kind needs.

/** An extension no row claims counts as the video, as the engine always did. */
const FALLBACK_KIND = VIDEO_KIND;

export function kindOfExtension(extension: string): DownloadKind {
  return DOWNLOAD_KINDS.find((k) => k.extension === extension) ?? FALLBACK_KIND;
}

export function kindById(id: string): DownloadKind {
  const kind = DOWNLOAD_KINDS.find((k) => k.id === id);
  if (!kind) throw new Error(`No download kind "${id}"`);
  return kind;
}

/** A file name's extension in lower case, as file names are compared; '' when it has none. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The row's MIME type for a saved file's name. */
export function kindMimeType(path: string): string | undefined {
  const extension = fileExtension(path);
  if (extension === '') return undefined;
  return DOWNLOAD_KINDS.find((k) => k.extension.toLowerCase() === extension)?.mimeType;
}

// MediaStore files an entry into a collection by its MIME type, and Android 13+ guards each
// collection with its own permission ("Granular media permissions" in Android's documentation).
const PERMISSION_BY_MEDIA: Record<string, AndroidMediaPermission> = {
  video: 'READ_MEDIA_VIDEO',
  audio: 'READ_MEDIA_AUDIO',
  image: 'READ_MEDIA_IMAGES',
};

/**
 * What is wrong with a row, as sentences; empty when nothing. A row whose permission does not
 * fit its files would leave the list blind to other apps' (and earlier installs') files.
 */
export function kindProblems(kind: DownloadKind): string[] {
  const problems: string[] = [];
  const media = kind.mimeType.split('/')[0];
  const needed = PERMISSION_BY_MEDIA[media];
  if (needed === undefined) {
    problems.push(`kind ${kind.id}: ${kind.mimeType} files are in no media collection`);
  } else if (needed !== kind.androidMediaPermission) {
    problems.push(
      `kind ${kind.id}: ${kind.mimeType} files are read with ${needed} on Android 13+, not ${kind.androidMediaPermission}`,
    );
  }
  if (!kind.folder.endsWith('/')) problems.push(`kind ${kind.id}: folder must end with "/"`);
  return problems;
}

/**
 * The permissions the lists ask for, first one enough. Android 14 answers "Select photos and
 * videos" with READ_MEDIA_VISUAL_USER_SELECTED alone, for pictures and videos only.
 */
export function androidMediaReadPermissions(
  kind: DownloadKind,
  api: number,
): AndroidReadPermission[] {
  if (api < 33) return ['READ_EXTERNAL_STORAGE'];
  const visual = kind.androidMediaPermission !== 'READ_MEDIA_AUDIO';
  return api >= 34 && visual
    ? [kind.androidMediaPermission, 'READ_MEDIA_VISUAL_USER_SELECTED']
    : [kind.androidMediaPermission];
}

/** Every Android 13+ read permission the rows need: the manifest must declare each. */
export function declaredMediaPermissions(): AndroidReadPermission[] {
  const all = DOWNLOAD_KINDS.flatMap((k) => androidMediaReadPermissions(k, 34));
  return [...new Set(all)];
}
