// The settings file over expo-file-system's real JavaScript layer, with only its native module
// replaced by a double of the Android code.
import { phoneDisk as disk } from '../../../test/support/native/expo_file_system_double';
import { KeyValueStore } from '../../settings/key_value_store';
import { nativeStorage } from './storage.native';

// Mocked by file path, so the rest of the package still runs as it is. The double is required
// inside the factory because Jest lifts this call above the imports.
jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  jest
    .requireActual('../../../test/support/native/expo_file_system_double')
    .nativeFileSystemModule(),
);

// The disk is shared by all tests here; a backup left by one would be read by the next.
beforeEach(() => disk.clear());

async function load(): Promise<KeyValueStore> {
  // A new store holds nothing in memory, so a second load() acts as an app restart and shows what
  // reached the disk.
  const store = new KeyValueStore(nativeStorage.open('settings'));
  await store.load();
  return store;
}

const json = (name: string) => JSON.parse(disk.read(name)!);

test('each write puts the new file in place and keeps the one before it as the backup', async () => {
  const store = await load();
  await store.set('onBoarding', true);
  await store.set('ThemeMode', 'Dark');
  expect(json('settings.json')).toEqual({ onBoarding: true, ThemeMode: 'Dark' });
  // The backup is one write behind: after two writes it holds only the first key.
  expect(json('settings.json.bak')).toEqual({ onBoarding: true });
  expect(disk.names()).toEqual(['settings.json', 'settings.json.bak']);
  expect((await load()).getString('ThemeMode')).toBe('Dark');
});

describe('a power cut', () => {
  test('that empties the file just written: the next start reads the backup', async () => {
    const store = await load();
    await store.set('onBoarding', true);
    // Makes the first write survive the cut; the ThemeMode write after it is still unflushed and
    // gets lost.
    disk.writeBack();
    await store.set('ThemeMode', 'Dark');
    disk.powerCut();
    expect(disk.read('settings.json')).toBe('');

    const after = await load();
    expect(after.getBool('onBoarding')).toBe(true);
    // The next write replaces the empty file and keeps the good backup, not the empty one.
    await after.set('ThemeMode', 'Light');
    // "Dark" went with the emptied file, while onBoarding came back through the backup and is
    // written out again.
    expect(json('settings.json')).toEqual({ onBoarding: true, ThemeMode: 'Light' });
    expect(json('settings.json.bak')).toEqual({ onBoarding: true });
  });

  test.each([
    ['emptied', ''],
    ['left as text that is not JSON', '{"onBoarding":tr'],
  ])('a main file %s with a whole backup reads the backup', async (_n, text) => {
    disk.put('settings.json', text);
    disk.put('settings.json.bak', '{"onBoarding":true,"ThemeMode":"Dark"}');
    const store = await load();
    // ThemeMode is whole only in the backup, so this value proves which file was read.
    expect(store.getString('ThemeMode')).toBe('Dark');
  });

  test('with nothing whole anywhere, the store starts empty', async () => {
    const store = await load();
    await store.set('onBoarding', true);
    // The first write has no earlier file to keep as a backup, so the cut leaves one emptied file
    // and nothing to fall back on.
    disk.powerCut();
    expect(disk.names()).toEqual(['settings.json']);
    expect((await load()).get('onBoarding')).toBeUndefined();
  });
});

test('a main file that cannot be read is answered by the backup, or fails the read', async () => {
  disk.put('settings.json', '{"onBoarding":true,"ThemeMode":"Dark"}', { unreadable: true });
  const storage = nativeStorage.open('settings');
  // Without a backup the error must reach the caller, as an empty answer would pass for a first
  // start.
  await expect(storage.read()).rejects.toThrow('EIO');
  // This text lacks ThemeMode, so the two files' answers can be told apart.
  disk.put('settings.json.bak', '{"onBoarding":true}');
  await expect(storage.read()).resolves.toBe('{"onBoarding":true}');
});
