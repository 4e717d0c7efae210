/*
 * Tests KeyValueStore mostly against real files in temporary directories, so that a second store
 * opened on the same file shows what actually reached the disk. The cases cover the order of
 * overlapping writes, damaged or oddly typed content, an interrupted write and removal of keys.
 * One case uses an in-memory text store instead, because it needs a write that fails on demand.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeStorage, NodeTextStore } from '../../test/support/node_storage';
import { KeyValueStore } from './key_value_store';

/**
 * Each call makes its own directory, so tests that use the same store name do not see each other's
 * files.
 */
function freshStorage() {
  return new NodeStorage(mkdtempSync(join(tmpdir(), 'brelio-kv-')));
}

describe('KeyValueStore over a real file', () => {
  it('keeps exactly the keys written, and the last of two quick writes when the first rename lags', async () => {
    const storage = freshStorage();
    // A placeholder that the Promise executor replaces at once, since executors run synchronously;
    // calling it later lets the first rename finish.
    let releaseFirst = () => {};
    const firstRename = new Promise<void>((resolve) => (releaseFirst = resolve));
    let renames = 0;
    const store = new KeyValueStore(
      new NodeTextStore(storage.open('settings').path, () =>
        renames++ === 0 ? firstRename : Promise.resolve(),
      ),
    );
    await store.load();
    // Started without awaiting in between. Each call updates memory and takes its snapshot
    // immediately: first Dark alone, then Light alone, then Light with onBoarding. The file writes
    // then run one after another.
    const writes = [
      store.set('ThemeMode', 'Dark'),
      store.set('ThemeMode', 'Light'),
      store.set('onBoarding', true),
    ];
    // Whatever does not wait for the first write has had its turn by now.
    await new Promise((resolve) => setImmediate(resolve));
    // If the writes were not chained, the second and third would have finished by now, and the
    // delayed first rename would put Dark back over them.
    releaseFirst();
    await Promise.all(writes);
    expect(JSON.parse(readFileSync(storage.open('settings').path, 'utf8'))).toEqual({
      ThemeMode: 'Light',
      onBoarding: true,
    });
    const again = new KeyValueStore(storage.open('settings'));
    await again.load();
    expect(again.getString('ThemeMode')).toBe('Light');
    expect(again.getBool('onBoarding')).toBe(true);
  });

  // The first three contents make JSON.parse throw; the array and null parse well but fail the
  // plain-object check. Both routes end in an empty store.
  it.each([
    ['truncated JSON', '{"ThemeMode":"Da'],
    ['empty file', ''],
    ['not JSON', 'hello'],
    ['a JSON array', '["ThemeMode","Dark"]'],
    ['null', 'null'],
  ])('starts empty from a %s, and the first write replaces it', async (_name, content) => {
    const storage = freshStorage();
    const file = storage.open('settings');
    writeFileSync(file.path, content);
    const store = new KeyValueStore(file);
    await store.load();
    expect(store.get('ThemeMode')).toBeUndefined();
    await store.set('ThemeMode', 'System');
    expect(JSON.parse(readFileSync(file.path, 'utf8'))).toEqual({ ThemeMode: 'System' });
  });

  it('reads what is valid and ignores a value of the wrong type', async () => {
    const storage = freshStorage();
    const file = storage.open('settings');
    // The two bad values are treated differently: 5 is a storable number, so it is loaded and only
    // getString hides it, while the nested object under `extra` is dropped during load.
    writeFileSync(file.path, JSON.stringify({ ThemeMode: 5, onBoarding: true, extra: { a: 1 } }));
    const store = new KeyValueStore(file);
    await store.load();
    expect(store.getString('ThemeMode')).toBeUndefined();
    expect(store.getBool('onBoarding')).toBe(true);
  });

  it('keeps the old file whole when a write dies between the temp file and the rename', async () => {
    const storage = freshStorage();
    const file = storage.open('settings');
    const store = new KeyValueStore(file);
    await store.load();
    await store.set('onBoarding', true);
    // What a crash after the temp write but before the rename leaves behind.
    writeFileSync(`${file.path}.tmp`, '{"onBoarding":true,"ThemeMo');
    // Only the .tmp file is damaged; loading reads the settings file itself, which still holds the
    // last completed write.
    const reopened = new KeyValueStore(storage.open('settings'));
    await reopened.load();
    expect(reopened.getBool('onBoarding')).toBe(true);
  });

  it('lets later writes through after one fails, and reports the failure to its caller', async () => {
    let fail = true;
    const written: string[] = [];
    const store = new KeyValueStore({
      read: async () => null,
      write: async (text) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        written.push(text);
      },
    });
    await store.load();
    // The failed set is not rolled back in memory. 'a' therefore stays in the store, and the next
    // snapshot carries it to disk together with 'b'.
    await expect(store.set('a', 'x')).rejects.toThrow('disk full');
    await store.set('b', 'y');
    expect(written).toEqual(['{"a":"x","b":"y"}']);
  });

  it('removes a key in call order with the sets around it, on disk and for the next load', async () => {
    const storage = freshStorage();
    const store = new KeyValueStore(storage.open('transfers'));
    await store.load();
    // The snapshots hold a, then a and b, then b, and b again: removing the absent 'c' is no error
    // and simply writes the same content once more.
    const writes = [
      store.set('a', 'mp4'),
      store.set('b', 'mp3'),
      store.remove('a'),
      store.remove('c'),
    ];
    await Promise.all(writes);
    const again = new KeyValueStore(storage.open('transfers'));
    await again.load();
    expect(again.keys()).toEqual(['b']);
    expect(again.getString('b')).toBe('mp3');
  });
});
