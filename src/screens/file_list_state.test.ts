/*
 * Exercises the state behind the saved-file lists without rendering anything. The first groups run
 * mostly on a temporary directory on disk, where folders and links are real, and cover listing,
 * refused permissions, refresh, closing and failures. The last group mostly uses an emulated
 * Android phone with scoped storage, where the answer to a permission dialog decides which files
 * are visible after a reinstall. Both lists are made through factories that take just a platform.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFakePlatform, type FakePlatform } from '../../test/support/fake_platform';
import { loadAndroidAdapters } from '../../test/support/native/android_adapters';
import {
  AndroidPhone,
  type ApiLevel,
  type DialogAnswer,
} from '../../test/support/native/android_phone';
import { recordMessageBar } from '../../test/support/message_log';
import { NodeDirectories, NodeFileSystem } from '../../test/support/node_fs';
import { ScopedStorage } from '../../test/support/scoped_storage';
import type { FileListState } from './file_list_state';
import { MusicsScreenState } from './musics_screen';
import { VideosScreenState } from './videos_screen';

/**
 * Assigned anew before each test, so nothing may read them while the describe blocks are being set
 * up.
 */
let download: string;
let platform: FakePlatform;

beforeEach(() => {
  download = mkdtempSync(join(tmpdir(), 'brelio-lists-'));
  platform = createFakePlatform({
    fs: new NodeFileSystem(),
    directories: new NodeDirectories(download),
  });
});

afterEach(() => rmSync(download, { recursive: true, force: true }));

/**
 * Name, folder below Download, and factory. The rows drive the shared tests just below and are
 * looked up by name in the reinstall table further down.
 */
const lists: [string, string, (p: FakePlatform) => FileListState][] = [
  ['Videos', 'Brelio/Videos', (p) => new VideosScreenState({ platform: p })],
  ['Musics', 'Brelio/Musics', (p) => new MusicsScreenState({ platform: p })],
];

describe.each(lists)('%s list', (_, folder, create) => {
  it('makes the missing folder on the first visit and shows an empty list', async () => {
    const state = create(platform);
    // Checked before any call: `_files` starts undefined, which tells "not listed yet" apart from
    // the empty array that a listing of an empty folder gives.
    expect(state).toMatchObject({ firstLoad: true, loading: true, _files: undefined });
    await state.listFiles();
    expect(existsSync(join(download, folder))).toBe(true);
    expect(state).toMatchObject({ loading: false, _files: [] });
    expect(platform.permissions.storageRequests).toBe(1);
  });

  it('lists files, sub-folders with their files and links, without entering links', async () => {
    const dir = join(download, folder);
    mkdirSync(join(dir, 'sub'), { recursive: true });
    writeFileSync(join(dir, 'a.mp4'), 'a');
    writeFileSync(join(dir, 'sub', 'b.mp4'), 'b');
    // The link's target lies outside the listed folder, so hidden.mp4 can turn up only if the
    // listing follows the link.
    const outside = mkdtempSync(join(tmpdir(), 'brelio-outside-'));
    writeFileSync(join(outside, 'hidden.mp4'), 'x');
    symlinkSync(outside, join(dir, 'link'));
    try {
      const state = create(platform);
      await state.listFiles();
      // Cuts off the folder and the slash after it, so `<dir>/sub/b.mp4` becomes `sub/b.mp4`.
      const listed = state._files!.map((e) => [e.path.slice(dir.length + 1), e.type]);
      expect(listed).toEqual(
        expect.arrayContaining([
          ['a.mp4', 'file'],
          ['sub', 'directory'],
          ['sub/b.mp4', 'file'],
          ['link', 'link'],
        ]),
      );
      // arrayContaining accepts extra items in any order; the length check is what rules the
      // extras out.
      expect(listed).toHaveLength(4);
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });
});

describe('VideosScreenState', () => {
  // A function, because `download` has no value yet when this describe body runs.
  const dir = () => join(download, 'Brelio/Videos');

  it('starts one listing when it first takes its place, and not again', async () => {
    const fake = createFakePlatform();
    const state = new VideosScreenState({ platform: fake });
    state.initState();
    // Read without waiting, so the flag must flip as soon as the listing starts and not when it
    // ends. That is what makes the second initState do nothing, even while the first listing is
    // under way.
    expect(state.firstLoad).toBe(false);
    state.initState();
    await flush();
    expect(fake.permissions.storageRequests).toBe(1);
    expect(state.loading).toBe(false);
  });

  it.each([['denied'], ['restricted'], ['permanentlyDenied'], [undefined]] as const)(
    'a %s permission writes the line once and leaves the screen empty',
    async (answer) => {
      platform.permissions.storageAnswers = [answer];
      const state = new VideosScreenState({ platform });
      const notified = jest.fn();
      state.subscribe(notified);
      await state.listFiles();
      expect(platform.lines).toEqual(['Permission deined']);
      expect(platform.permissions.storageRequests).toBe(1);
      // A refusal leaves the state exactly as constructed, still loading, and tells no subscriber.
      expect(state).toMatchObject({ loading: true, _files: undefined });
      expect(notified).not.toHaveBeenCalled();
      // The folder is not created either, so the permission has to be settled before the disk is
      // touched.
      expect(existsSync(dir())).toBe(false);
    },
  );

  it('keeps its last list when the permission is refused on a later pull', async () => {
    mkdirSync(dir(), { recursive: true });
    writeFileSync(join(dir(), 'one.mp4'), '1');
    const state = new VideosScreenState({ platform });
    await state.listFiles();
    const before = state._files;
    writeFileSync(join(dir(), 'two.mp4'), '2');
    // The first listing has already used one request, so the refusal meant for the refresh sits in
    // second place.
    platform.permissions.storageAnswers = ['granted', 'denied'];
    await state.refresh();
    // Compares identity, not content: the refused refresh must keep the very same array, although
    // two.mp4 is now on disk.
    expect(state._files).toBe(before);
    expect(platform.lines).toEqual(['Permission deined']);
  });

  it('replaces the list on refresh', async () => {
    const state = new VideosScreenState({ platform });
    await state.listFiles();
    expect(state._files).toEqual([]);
    writeFileSync(join(dir(), 'new.mp4'), 'n');
    await state.refresh();
    expect(state._files).toEqual([{ path: `${dir()}/new.mp4`, type: 'file' }]);
  });

  it('drops a listing that ends after the screen closed', async () => {
    const state = new VideosScreenState({ platform });
    const notified = jest.fn();
    state.subscribe(notified);
    const listing = state.listFiles();
    // Runs before the started listing can finish, as nothing has been awaited since. The listing
    // still runs to its end, but its result must neither reach the fields nor notify anyone.
    state.dispose();
    await listing;
    expect(state).toMatchObject({ loading: true, _files: undefined });
    expect(notified).not.toHaveBeenCalled();
  });

  it('leaves the screen as it was when the Download directory cannot be found', async () => {
    const fake = createFakePlatform();
    fake.directories.error = new Error('no storage');
    const state = new VideosScreenState({ platform: fake });
    // The error is caught and written as a line inside listFiles, so a caller gets a normal
    // return. The state stays loading, as no listing was obtained.
    await expect(state.listFiles()).resolves.toBeUndefined();
    expect(state.loading).toBe(true);
    expect(fake.lines).toEqual(['Listing failed ======> Error: no storage']);
  });

  it('opens an entry by its full path and ignores a failing opener', async () => {
    const fake = createFakePlatform();
    const state = new VideosScreenState({ platform: fake });
    state.open({ path: '/d/Brelio/Videos/x.mp4', type: 'file' });
    expect(fake.fileOpener.opened).toEqual(['/d/Brelio/Videos/x.mp4']);
    fake.fileOpener.open = () => Promise.reject(new Error('no app'));
    // not.toThrow covers just the synchronous part of the call. The flush after it lets the
    // rejected promise settle while this test is still running, so an unhandled rejection has a
    // chance to surface here.
    expect(() => state.open({ path: '/d/gone', type: 'file' })).not.toThrow();
    await flush();
  });
});

/**
 * setImmediate fires after the pending promise callbacks, so one flush carries a chain of already
 * settled promises to its end; it does not wait for disk work of unknown length. The tests above
 * can use this constant because their bodies run after the whole module has been evaluated.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('read access to media the app does not own (Android 11+)', () => {
  const bars = recordMessageBar();
  const DOWNLOAD = '/storage/emulated/0/Download';

  /** An earlier install saved one file, another app two, this install one. */
  function reinstalledPhone(api: ApiLevel, folder: string, ext: string) {
    // The order of the steps makes the case: the first file is saved before the reinstall and is
    // no longer this app's own afterwards, while this_install is written after it and is. Phone
    // and storage are both told of the reinstall, since permissions live in one and file ownership
    // in the other.
    const phone = new AndroidPhone(api);
    const storage = new ScopedStorage(phone);
    // `folder` has to end in a slash, because file names are appended directly: 'Brelio/Videos/'
    // gives '.../Brelio/Videos/old_install.mp4'.
    const dir = `${DOWNLOAD}/${folder}`;
    storage.put(`${dir}old_install.${ext}`, 'app');
    phone.reinstall();
    storage.reinstall();
    storage.put(`${dir}other_app.${ext}`, 'other', true);
    // Not a media file, so even a full media grant does not list it; the Android 10 test is the
    // one that expects to see it.
    storage.put(`${dir}other_app_notes.txt`, 'other');
    storage.put(`${dir}this_install.${ext}`, 'app');
    const { permissions } = loadAndroidAdapters(phone);
    // Hides the outer `platform`: permissions and files come from the emulated phone here, not
    // from the temporary directory.
    const platform = createFakePlatform({ permissions, fs: storage });
    platform.directories.path = DOWNLOAD;
    return { phone, platform };
  }

  // Runs one listing and answers the dialog it raises. Null means that no dialog is expected, and
  // then the listing must finish without help.
  async function listAnswering(
    phone: AndroidPhone,
    state: FileListState,
    answer: DialogAnswer | null,
  ): Promise<string[]> {
    // Not awaited yet, because a listing that asks for permission cannot end before the dialog is
    // answered below.
    const listing = state.listFiles();
    if (answer) {
      // Waits turn by turn until the dialog is open, since an answer needs a dialog to go to. The
      // limit of 100 turns keeps a dialog that never appears from looping for ever.
      for (let i = 0; i < 100 && phone.dialogs.length === 0; i++) await flush();
      phone.answer(answer);
    }
    await listing;
    // Reduces paths to file names and sorts them, so the comparisons do not depend on listing
    // order. An undefined list, as after a refused storage step, counts as empty.
    return (state._files ?? []).map((e) => e.path.slice(e.path.lastIndexOf('/') + 1)).sort();
  }

  // Written in sorted order to match listAnswering, and without the notes file.
  const all = (ext: string) => [`old_install.${ext}`, `other_app.${ext}`, `this_install.${ext}`];
  const ownOnly = (ext: string) => [`this_install.${ext}`];

  // Allowing shows the media of the earlier install and of the other app; denying leaves just what
  // this install saved. A partial choice on API 34 adds the other app's file but not the one from
  // the earlier install.
  test.each<[ApiLevel, string, DialogAnswer, (ext: string) => string[]]>([
    [30, 'Videos', 'allow', all],
    [32, 'Musics', 'deny', ownOnly],
    [33, 'Videos', 'deny', ownOnly],
    [33, 'Musics', 'allow', all],
    [34, 'Videos', 'selectSome', (ext) => [`other_app.${ext}`, `this_install.${ext}`]],
    [36, 'Videos', 'allow', all],
    [35, 'Musics', 'deny', ownOnly],
  ])('API %i, %s list after a reinstall, "%s"', async (api, which, answer, expected) => {
    // The assertion holds because the table uses the same two names as `lists`.
    const [, folder, create] = lists.find(([name]) => name === which)!;
    const ext = which === 'Musics' ? 'mp3' : 'mp4';
    const { phone, platform } = reinstalledPhone(api, `${folder}/`, ext);
    const state = create(platform);
    await expect(listAnswering(phone, state, answer)).resolves.toEqual(expected(ext));
    // A refusal only narrows the list: no message, no console line.
    expect([bars, platform.lines]).toEqual([[], []]);
    // Asked once: a granted (or partial) answer is kept, a refusal is asked again next time.
    const again = await listAnswering(phone, create(platform), answer === 'deny' ? 'deny' : null);
    expect(again).toEqual(expected(ext));
  });

  test('Android 13+ asks the Videos list for video and the Musics list for audio', async () => {
    const { phone, platform } = reinstalledPhone(33, 'Brelio/Videos/', 'mp4');
    await listAnswering(phone, new VideosScreenState({ platform }), 'allow');
    await listAnswering(phone, new MusicsScreenState({ platform }), 'allow');
    // One permission per dialog, in the order the lists were opened. The phone holds just video
    // files, which does not matter here: the test looks at what was asked, not at what was listed.
    expect(phone.dialogLog).toEqual([
      ['android.permission.READ_MEDIA_VIDEO'],
      ['android.permission.READ_MEDIA_AUDIO'],
    ]);
  });

  test('Android 10: a refused storage step asks nothing more; a granted one shows everything', async () => {
    // On API 29 the storage permission itself governs reading, so a refusal ends the listing with
    // the console line, where newer versions would still show the app's own files.
    const { phone, platform } = reinstalledPhone(29, 'Brelio/Videos/', 'mp4');
    await listAnswering(phone, new VideosScreenState({ platform }), 'deny');
    expect(platform.lines).toEqual(['Permission deined']);
    const names = await listAnswering(phone, new VideosScreenState({ platform }), 'allow');
    // Sorted again because the notes file belongs in the middle: '.' sorts before '_', so
    // other_app.mp4 comes first, then other_app_notes.txt, then this_install.mp4.
    expect(names).toEqual([...all('mp4'), 'other_app_notes.txt'].sort());
    // Two entries because a new state asks again after the refusal; neither visit adds a media
    // request.
    expect(phone.dialogLog).toEqual([
      ['android.permission.WRITE_EXTERNAL_STORAGE'],
      ['android.permission.WRITE_EXTERNAL_STORAGE'],
    ]);
  });

  test('a failing media request still lists what the app may see', async () => {
    // Uses the outer platform with the temporary directory. Storage is granted there, so only the
    // media step fails, and that must cost one console line and not the listing.
    platform.permissions.requestMediaRead = () => Promise.reject(new Error('no activity'));
    mkdirSync(join(download, 'Brelio/Videos'), { recursive: true });
    writeFileSync(join(download, 'Brelio/Videos', 'a.mp4'), 'a');
    const state = new VideosScreenState({ platform });
    await state.listFiles();
    expect(state._files).toHaveLength(1);
    expect(platform.lines).toEqual(['Media permission failed ======> Error: no activity']);
  });
});
