// The file adapters over react-native-blob-util's real JavaScript, with only its native module
// replaced by a double of the library's Android code.
// First: the library reads the native module's constants as it is imported.
import {
  blobUtilDouble as double,
  DIRS,
  PACKAGE,
} from '../../../test/support/native/blob_util_double';
import { nativeDirectories } from './directories.native';
import { nativeFileOpener } from './file_opener.native';
import { nativeFileSystem } from './file_system.native';

const VIDEOS = `${DIRS.LegacyDownloadDir}/Brelio/Videos`;

// The double is one object shared by the tests here; without the reset, files and recorded intents
// of one test would show up in the next.
beforeEach(() => double.reset(34));

describe('folders', () => {
  test('the public Download directory, without a trailing slash', async () => {
    await expect(nativeDirectories.getPublicDownloadDirectory()).resolves.toBe(
      '/storage/emulated/0/Download',
    );
  });

  test('made with their parents; a folder made meanwhile is no error, a file in the way is', async () => {
    await expect(nativeFileSystem.directoryExists(`${VIDEOS}/`)).resolves.toBe(false);
    await nativeFileSystem.createDirectory(`${VIDEOS}/`);
    await expect(nativeFileSystem.directoryExists(`${VIDEOS}/`)).resolves.toBe(true);
    // mkdir rejects EEXIST for a folder that is there: another download made it first.
    await expect(nativeFileSystem.createDirectory(`${VIDEOS}/`)).resolves.toBeUndefined();
    // A file takes the folder's name: isDir says false, mkdir rejects, and the second isDir is
    // still false, so createDirectory passes the error on instead of taking it for a folder made
    // meanwhile.
    double.volume.putFile(`${DIRS.LegacyDownloadDir}/Brelio/Musics`, 10);
    await expect(
      nativeFileSystem.directoryExists(`${DIRS.LegacyDownloadDir}/Brelio/Musics/`),
    ).resolves.toBe(false);
    await expect(
      nativeFileSystem.createDirectory(`${DIRS.LegacyDownloadDir}/Brelio/Musics/`),
    ).rejects.toThrow(/already exists/);
  });

  test('the listing goes depth-first, in the order the folder gives', async () => {
    double.volume.putFile(`${VIDEOS}/b.mp4`, 1);
    double.volume.mkdirs(`${VIDEOS}/sub`);
    double.volume.putFile(`${VIDEOS}/sub/c.mp4`, 1);
    double.volume.putFile(`${VIDEOS}/a.mp4`, 1);
    // The content of sub stands right after sub and before a.mp4, since walk waits for a subfolder
    // before it takes the next entry. A plain sort would put a.mp4 first.
    await expect(nativeFileSystem.listRecursive(`${VIDEOS}/`)).resolves.toEqual([
      { path: `${VIDEOS}/b.mp4`, type: 'file' },
      { path: `${VIDEOS}/sub`, type: 'directory' },
      { path: `${VIDEOS}/sub/c.mp4`, type: 'file' },
      { path: `${VIDEOS}/a.mp4`, type: 'file' },
    ]);
  });
});

describe('opening a row', () => {
  test.each([
    [`${VIDEOS}/a.mp4`, 'video/mp4'],
    [`${DIRS.LegacyDownloadDir}/Brelio/Musics/a.mp3`, 'audio/mpeg'],
  ])('%s opens through the file provider as %s', async (path, mime) => {
    double.volume.putFile(path, 100);
    await nativeFileOpener.open(path);
    // The slice cuts off the 19 characters of /storage/emulated/0, which leaves the part from
    // /Download on as the path under external_files.
    expect(double.intents).toEqual([
      {
        action: 'android.intent.action.VIEW',
        uri: `content://${PACKAGE}.provider/external_files${path.slice('/storage/emulated/0'.length)}`,
        mime,
      },
    ]);
  });

  // The two rows stop at different checks: the folder exists and is refused by isDir, the deleted
  // file already fails at exists. Each arrange step is a function because the rows are built
  // before beforeEach has reset the double.
  test.each([
    ['a folder', () => double.volume.mkdirs(`${VIDEOS}/sub`), `${VIDEOS}/sub`],
    ['a file deleted since the listing', () => {}, `${VIDEOS}/gone.mp4`],
  ])('%s fails and nothing is shown', async (_label, arrange, path) => {
    arrange();
    await expect(nativeFileOpener.open(path)).rejects.toThrow();
    expect(double.intents).toEqual([]);
  });
});
