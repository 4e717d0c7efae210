// The Android settings file when the process dies at each step of a write, over expo-file-system's
// JavaScript layer and a double of its native module (a move with overwrite deletes the target
// before it renames, so there are moments with neither file in its place).
import { phoneDisk as disk, type DiskStep } from '../../support/native/expo_file_system_double';
import { nativeStorage } from '../../../src/platform/native/storage.native';
import { KeyValueStore } from '../../../src/settings/key_value_store';

jest.mock('../../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  jest.requireActual('../../support/native/expo_file_system_double').nativeFileSystemModule(),
);

beforeEach(() => disk.clear());

/** A fresh process reading the settings as they were left. */
async function restart(): Promise<KeyValueStore> {
  disk.restart();
  const store = new KeyValueStore(nativeStorage.open('settings'));
  await store.load();
  return store;
}

const OLD = { ThemeMode: 'Dark', onBoarding: true };
const NEW = { ThemeMode: 'Light', onBoarding: true };

test.each<[string, DiskStep, string, object]>([
  ['half-way through the temp write', 'write', 'settings.json.tmp', OLD],
  ['while moving the old backup out', 'delete', 'settings.json.bak', OLD],
  ['with the old backup gone, before the file is moved aside', 'rename', 'settings.json', OLD],
  // The file is the backup now; the temp file holds the new text whole.
  ['before the temp file is renamed into place', 'rename', 'settings.json.tmp', NEW],
])('a death %s loses no key that was stored whole', async (_n, step, name, expected) => {
  const store = await restart();
  await store.set('ThemeMode', 'System');
  await store.set('ThemeMode', 'Dark');
  await store.set('onBoarding', true);
  disk.dieAt((s, path) => s === step && path.endsWith(`/${name}`));
  await expect(store.set('ThemeMode', 'Light')).rejects.toThrow('the process died');

  const after = await restart();
  expect({
    ThemeMode: after.getString('ThemeMode'),
    onBoarding: after.getBool('onBoarding'),
  }).toEqual(expected);
  // And the next write puts every file back in its place.
  await after.set('ThemeMode', 'System');
  expect(JSON.parse(disk.read('settings.json')!)).toEqual({ ...expected, ThemeMode: 'System' });
  expect(disk.names()).toEqual(['settings.json', 'settings.json.bak']);
});

test('a first write that dies half-way: the app starts with nothing stored', async () => {
  const store = await restart();
  disk.dieAt((step) => step === 'write');
  await expect(store.set('onBoarding', true)).rejects.toThrow();
  const after = await restart();
  expect(after.get('onBoarding')).toBeUndefined();
});
