import ReactNativeBlobUtil from 'react-native-blob-util';

import { nativeDirectories } from './directories.native';
import { nativeFileOpener } from './file_opener.native';
import { nativeFileSystem } from './file_system.native';

jest.mock('react-native-blob-util', () =>
  jest.requireActual('../../../test/support/blob_util_mock').createBlobUtilMock(),
);

const blob = ReactNativeBlobUtil as unknown as {
  fs: Record<'unlink' | 'isDir' | 'mkdir' | 'lstat', jest.Mock>;
  android: { actionViewIntent: jest.Mock };
};

beforeEach(() => jest.clearAllMocks());

describe('files over blob-util', () => {
  test('the public Download directory, without a trailing slash', async () => {
    await expect(nativeDirectories.getPublicDownloadDirectory()).resolves.toBe(
      '/storage/emulated/0/Download',
    );
  });

  test('a folder made by someone else in the meantime is not an error; a real failure is', async () => {
    blob.fs.isDir.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    blob.fs.mkdir.mockRejectedValueOnce(new Error('EEXIST'));
    await expect(nativeFileSystem.createDirectory('/d/Brelio/Videos/')).resolves.toBeUndefined();
    expect(blob.fs.mkdir).toHaveBeenCalledWith('/d/Brelio/Videos');
    blob.fs.isDir.mockResolvedValue(false);
    blob.fs.mkdir.mockRejectedValueOnce(new Error('EACCES'));
    await expect(nativeFileSystem.createDirectory('/d/x/')).rejects.toThrow('EACCES');
  });

  test('the listing goes depth-first in the order the folder gives', async () => {
    const stat = (filename: string, type: string) => ({
      filename,
      type,
      path: 'ignored',
      size: 0,
      lastModified: 0,
    });
    blob.fs.lstat.mockImplementation(async (dir: string) =>
      dir === '/d/Brelio'
        ? [stat('Videos', 'directory'), stat('note.txt', 'file')]
        : [stat('a.mp4', 'file')],
    );
    await expect(nativeFileSystem.listRecursive('/d/Brelio/')).resolves.toEqual([
      { path: '/d/Brelio/Videos', type: 'directory' },
      { path: '/d/Brelio/Videos/a.mp4', type: 'file' },
      { path: '/d/Brelio/note.txt', type: 'file' },
    ]);
  });

  test.each([
    ['/d/a.mp4', 'video/mp4'],
    ['/d/a.mp3', 'audio/mpeg'],
    ['/d/a.bin', '*/*'],
  ])('%s opens as %s', async (path, mime) => {
    await nativeFileOpener.open(path);
    expect(blob.android.actionViewIntent).toHaveBeenCalledWith(path, mime);
  });
});
