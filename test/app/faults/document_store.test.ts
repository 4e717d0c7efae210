// The Android settings file under a crash at each step of its write. The file system below is a
// stand-in that moves the way expo-file-system does on Android: with overwrite, it deletes the
// old file first and renames the temp file after, so there is a moment with neither in place.
import { nativeStorage } from '../../../src/platform/native/storage.native';
import { KeyValueStore } from '../../../src/settings/key_value_store';

type CrashPoint =
  'none' | 'during the temp write' | 'before the move' | 'between delete and rename';

const mockDisk = new Map<string, string>();
const mockCrash: { at: CrashPoint } = { at: 'none' };

jest.mock('expo-file-system', () => {
  const died = () => new Error('the process died');
  class File {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    async text() {
      return mockDisk.get(this.uri) ?? '';
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      if (mockCrash.at === 'during the temp write') {
        mockDisk.set(this.uri, text.slice(0, text.length >> 1));
        throw died();
      }
      mockDisk.set(this.uri, text);
    }
    async move(to: File, options: { overwrite?: boolean }) {
      if (mockCrash.at === 'before the move') throw died();
      if (mockDisk.has(to.uri)) {
        if (!options.overwrite) throw new Error('exists');
        mockDisk.delete(to.uri);
      }
      if (mockCrash.at === 'between delete and rename') throw died();
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
  }
  return { File, Paths: { document: 'file:///data/docs' } };
});

beforeEach(() => {
  mockDisk.clear();
  mockCrash.at = 'none';
});

/** A fresh process reading the settings as they were left. */
async function restart(): Promise<KeyValueStore> {
  const store = new KeyValueStore(nativeStorage.open('settings'));
  await store.load();
  return store;
}

test.each<[CrashPoint, { ThemeMode: string; onBoarding: boolean }]>([
  ['during the temp write', { ThemeMode: 'Dark', onBoarding: true }],
  ['before the move', { ThemeMode: 'Dark', onBoarding: true }],
  // The old file is gone; the temp file holds the new text whole.
  ['between delete and rename', { ThemeMode: 'Light', onBoarding: true }],
])('a crash %s loses no key that was stored whole', async (point, expected) => {
  const store = await restart();
  await store.set('ThemeMode', 'Dark');
  await store.set('onBoarding', true);
  mockCrash.at = point;
  await expect(store.set('ThemeMode', 'Light')).rejects.toThrow('the process died');

  mockCrash.at = 'none';
  const after = await restart();
  expect({
    ThemeMode: after.getString('ThemeMode'),
    onBoarding: after.getBool('onBoarding'),
  }).toEqual(expected);
  // And the next write puts the file back in its place.
  await after.set('ThemeMode', 'System');
  expect(JSON.parse(mockDisk.get('file:///data/docs/settings.json')!)).toEqual({
    ThemeMode: 'System',
    onBoarding: true,
  });
  expect(mockDisk.has('file:///data/docs/settings.json.tmp')).toBe(false);
});

test('a first write that dies half-way: the app starts with nothing stored', async () => {
  const store = await restart();
  mockCrash.at = 'during the temp write';
  await expect(store.set('onBoarding', true)).rejects.toThrow();
  mockCrash.at = 'none';
  const after = await restart();
  expect(after.get('onBoarding')).toBeUndefined();
});
