import { fileExtension, kindMimeType } from '../../download/kind_lookup';

// MIME types by file extension, for opening a file of the lists and for publishing a saved one.
// The app's own kinds take theirs from their rows; these are for files other apps put there.
const OTHERS: Record<string, string> = {
  m4a: 'audio/mp4',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

export function mimeTypeOf(path: string): string {
  return kindMimeType(path) ?? OTHERS[fileExtension(path)] ?? '*/*';
}
