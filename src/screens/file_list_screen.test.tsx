/*
 * Renders the saved-file lists against a fake platform whose file system maps a folder path to its
 * entries. The tests go through what a user meets: row order and names, the empty and loading
 * pages, opening, pulling to refresh and a very long list. Most start with `open`, which fills the
 * folder before the screen is mounted, since mounting starts the listing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakePlatform } from '../../test/support/fake_platform';
import { renderScreen } from '../../test/support/render_screen';
import { createTestEnv } from '../../test/support/test_env';
import type { DirEntry } from '../platform/types';
import { INITIAL_ROWS } from './file_list_layout';
import { MusicsScreen } from './musics_screen';
import { VideosScreen } from './videos_screen';

const DOWNLOAD = '/storage/emulated/0/Download';

/**
 * With null the fake gets no entry for the folder, while an empty array gives it a known but empty
 * one. The folder path is returned so that a test can change the listing afterwards.
 */
async function open(which: 'Videos' | 'Musics', entries: DirEntry[] | null) {
  const platform = createFakePlatform();
  const folder = `${DOWNLOAD}/Brelio/${which}`;
  if (entries) platform.fs.entries.set(folder, entries);
  const env = await createTestEnv(platform);
  const result = await renderScreen(which, which === 'Videos' ? VideosScreen : MusicsScreen, {
    env,
  });
  return { ...result, folder };
}

const file = (path: string): DirEntry => ({ path, type: 'file' });

describe('saved-file lists', () => {
  it.each([
    ['Videos', 'icon-play'],
    ['Musics', 'icon-music'],
  ] as const)(
    '%s: title, rows in reverse listing order by name, icon per row',
    async (which, icon) => {
      // The entries are listed as first, sub, inner and must show as inner, sub, first. The
      // directory and the .mp3 in Videos get the same icon as the rest: it comes from the kind of
      // list, not from the entry. Labels are the last part of the path, so the `sub/` prefix is
      // gone.
      await open(which, [
        file(`${DOWNLOAD}/Brelio/${which}/first.mp4`),
        { path: `${DOWNLOAD}/Brelio/${which}/sub`, type: 'directory' },
        file(`${DOWNLOAD}/Brelio/${which}/sub/inner.mp3`),
      ]);
      expect(screen.getByRole('header', { name: which })).toBeTruthy();
      const list = await screen.findByTestId('files-list');
      const rows = within(list).getAllByRole('button');
      expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
        'inner.mp3',
        'sub',
        'first.mp4',
      ]);
      expect(within(list).getAllByTestId(icon, { includeHiddenElements: true })).toHaveLength(3);
    },
  );

  it('shows the empty page for an empty folder, without a pull-to-refresh list', async () => {
    await open('Videos', []);
    expect(await screen.findByText('No files found in this folder.')).toBeTruthy();
    expect(screen.queryByTestId('files-list')).toBeNull();
  });

  it('shows an empty body while the listing has not come back', async () => {
    const platform = createFakePlatform();
    // A permission request that never settles holds the listing at its first step, so the screen
    // can be examined while still loading.
    platform.permissions.requestStorage = () => new Promise(() => {});
    await renderScreen('Videos', VideosScreen, { env: await createTestEnv(platform) });
    expect(screen.getByTestId('files-loading')).toBeTruthy();
    expect(screen.queryByText('No files found in this folder.')).toBeNull();
    expect(screen.queryByTestId('files-list')).toBeNull();
  });

  it('opens the tapped entry by its full path', async () => {
    const { platform } = await open('Musics', [file(`${DOWNLOAD}/Brelio/Musics/a.mp3`)]);
    fireEvent.press(await screen.findByRole('button', { name: 'a.mp3' }));
    // The label is the bare name, but the opener must receive the whole path.
    expect(platform.fileOpener.opened).toEqual([`${DOWNLOAD}/Brelio/Musics/a.mp3`]);
  });

  it('pulling the list lists again and shows the new entries', async () => {
    const { platform, folder } = await open('Videos', [file(`${DOWNLOAD}/Brelio/Videos/a.mp4`)]);
    platform.fs.entries.set(folder, [file(`${folder}/a.mp4`), file(`${folder}/b.mp4`)]);
    const list = await screen.findByTestId('files-list');
    // The refresh handler is called directly, as no real pull gesture exists here. It returns a
    // promise, and act waits for it, so the new rows are in place afterwards.
    await act(() => list.props.refreshControl.props.onRefresh());
    // One request from the first listing and one from the pull.
    expect(platform.permissions.storageRequests).toBe(2);
    const labels = within(screen.getByTestId('files-list'))
      .getAllByRole('button')
      .map((r) => r.props.accessibilityLabel);
    expect(labels).toEqual(['b.mp4', 'a.mp4']);
  });

  it('mounts only a window of rows for ten thousand entries', async () => {
    // Names run from v0 to v9999 in listing order, so the reversed list must begin with v9999. At
    // most INITIAL_ROWS, 20 of the 10,000, may be mounted.
    const entries = Array.from({ length: 10_000 }, (_, i) =>
      file(`${DOWNLOAD}/Brelio/Videos/v${i}.mp4`),
    );
    await open('Videos', entries);
    const rows = within(await screen.findByTestId('files-list')).getAllByRole('button');
    expect(rows.length).toBeLessThanOrEqual(INITIAL_ROWS);
    expect(rows[0].props.accessibilityLabel).toBe('v9999.mp4');
  });
});
