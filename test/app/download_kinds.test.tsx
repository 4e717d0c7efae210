// The kinds table drives the card, the engine, the events, the lists and the MIME look-ups: the
// shipped rows land where users find them, and one more row (a cover picture, added here the way
// a maintainer would add it) is enough for a new kind to get all of that.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppEnvProvider, ThemeProvider } from '../../src/app_env';
import { messageBarStore } from '../../src/components/message_bar_store';
import { CoreController } from '../../src/controller/core_controller';
import { DOWNLOAD_KINDS } from '../../src/download/download_kinds';
import {
  androidMediaReadPermissions,
  kindById,
  kindMimeType,
} from '../../src/download/kind_lookup';
import { mimeTypeOf } from '../../src/platform/native/mime_types';
import { FileListState } from '../../src/screens/file_list_state';
import { HomeScreenState } from '../../src/screens/home_screen_state';
import { MusicsScreenState } from '../../src/screens/musics_screen';
import { VideosScreenState } from '../../src/screens/videos_screen';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { basicTheme } from '../../src/utils/theme';
import { DownloadButtonsWidget } from '../../src/widgets/download_buttons_widget';
import { cardProps } from '../support/card_props';
import { createTestEnv, type TestEnv } from '../support/test_env';

// Jest lifts this call above the imports, so the app modules loaded by them already see three
// rows. For the same reason the factory may not use names imported in this file and builds all it
// needs inside.
jest.mock('../../src/download/download_kinds', () => {
  const actual = jest.requireActual('../../src/download/download_kinds');
  // Two fields name props instead of holding values: the card takes the address from its
  // thumbnailUrl prop and reports to onCoverProgress.
  const cover = {
    id: 'cover',
    extension: 'jpg',
    mimeType: 'image/jpeg',
    folder: 'Brelio/Covers/',
    addressField: 'thumbnailUrl',
    progressField: 'onCoverProgress',
    button: { label: 'Download cover (jpg)', icon: 'play', look: 'outlined' },
    list: { title: 'Covers', rowIcon: 'play' },
    progressRow: { label: 'Cover download', icon: 'play', testId: 'cover' },
    events: {
      pressed: 'download_cover',
      success: 'download_cover_success',
      failed: 'download_cover_failed',
      errorKey: 'error',
    },
    androidMediaPermission: 'READ_MEDIA_IMAGES',
  };
  // A new array is built, so the actual table stays as it was. The cover goes last and must be
  // last in CASES too.
  return { ...actual, DOWNLOAD_KINDS: [...actual.DOWNLOAD_KINDS, cover] };
});

function renderCard(env: TestEnv, props = cardProps()) {
  render(
    <AppEnvProvider env={env}>
      <ThemeProvider theme={basicTheme()}>
        <DownloadButtonsWidget {...props} />
      </ThemeProvider>
    </AppEnvProvider>,
  );
  return props;
}

/** A phone whose transfers put the file where the engine asked, for the lists to find. */
async function phone(): Promise<TestEnv> {
  const env = await createTestEnv();
  const { fs, http } = env.platform;
  // This answer stands in for the native download: it enters the file in the same fake file system
  // that the lists read, then reports 10 of 10 bytes, which is 100 percent, before it resolves.
  http.answer = async (request) => {
    const folder = request.path.slice(0, request.path.lastIndexOf('/'));
    fs.entries.set(folder, [
      ...(fs.entries.get(folder) ?? []),
      { path: request.path, type: 'file' },
    ]);
    request.onProgress(10, 10);
    return { statusCode: 200 };
  };
  setAnalyticsBackend(env.platform.analytics);
  return env;
}

// The message bar store and the analytics backend live outside a test's env, so what one test left
// there would carry over to the next.
afterEach(() => {
  messageBarStore.clear();
  setAnalyticsBackend(null);
});

// Expected values written out, not read from the table: a row with a swapped folder, address or
// event fails here.
const CASES = [
  {
    id: 'audio',
    label: 'Download audio (mp3)',
    address: 'musicUrl',
    progress: 'onMusicProgress',
    saved: /^\/storage\/emulated\/0\/Download\/Brelio\/Musics\/tiktok_video_\d+\.mp3$/,
    events: ['download_audio', 'download_audio_success'],
    failure: { download_audio_failed: 'error_message' },
    list: (env: TestEnv) => new MusicsScreenState(env),
    homeRow: (h: HomeScreenState) => [h._showMusicProgress, h._musicPercent],
    mime: 'audio/mpeg',
    android13: ['READ_MEDIA_AUDIO'],
  },
  {
    id: 'video',
    label: 'Download video without watermark',
    address: 'videoUrl',
    progress: 'onVideoProgress',
    saved: /^\/storage\/emulated\/0\/Download\/Brelio\/Videos\/tiktok_video_\d+\.mp4$/,
    events: ['download_video', 'download_video_success'],
    failure: { download_video_failed: 'error' },
    list: (env: TestEnv) => new VideosScreenState(env),
    homeRow: (h: HomeScreenState) => [h._showVideoProgress, h._videoPercent],
    mime: 'video/mp4',
    android13: ['READ_MEDIA_VIDEO'],
  },
  {
    id: 'cover',
    label: 'Download cover (jpg)',
    address: 'thumbnailUrl',
    progress: 'onCoverProgress',
    saved: /^\/storage\/emulated\/0\/Download\/Brelio\/Covers\/tiktok_video_\d+\.jpg$/,
    events: ['download_cover', 'download_cover_success'],
    failure: { download_cover_failed: 'error' },
    list: (env: TestEnv) => new FileListState(env, kindById('cover')),
    // Audio and video are read through Home's own named members; the cover is read from
    // _progressRows under its id.
    homeRow: (h: HomeScreenState) => [h._progressRows.cover.shown, h._progressRows.cover.percent],
    mime: 'image/jpeg',
    android13: ['READ_MEDIA_IMAGES'],
  },
];

test('the card shows one button per row, in the table order', async () => {
  const env = await phone();
  renderCard(env);
  // An empty async act lets the state updates that follow the first render finish before the
  // buttons are read.
  await act(async () => {});
  const labels = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => l !== 'Close');
  expect(labels).toEqual(CASES.map((c) => c.label));
  // Three rows show that the added cover is in the table itself and not only in CASES.
  expect(DOWNLOAD_KINDS).toHaveLength(3);
});

describe.each(CASES)('the $id row', (kind) => {
  test('its button saves its address into its folder, with its events and progress, and its list shows the file', async () => {
    const env = await phone();
    env.registry.put(new CoreController(env.platform, env.settings));
    const home = new HomeScreenState(env);
    const callbacks: Record<string, (percent: number) => void> = home._progressCallbacks;
    const received: number[] = [];
    const props = renderCard(
      env,
      cardProps({
        ...callbacks,
        // Comes after the spread so that it takes the place of Home's callback of the same name.
        // It notes the percentage and passes it on, which lets one transfer be checked both at the
        // card and in Home's row.
        [kind.progress]: (percent: number) => {
          received.push(percent);
          callbacks[kind.progress](percent);
        },
      }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText(kind.label)));
    await act(async () => {});
    home.dispose();

    const [request] = env.platform.http.clients.flatMap((c) => c.requests);
    expect(request.url).toBe((props as Record<string, unknown>)[kind.address]);
    expect(request.path).toMatch(kind.saved);
    expect(env.platform.analytics.names).toEqual(kind.events);
    expect(received).toEqual([100]);
    // Home's row of this kind, and no other, shows the transfer.
    expect(kind.homeRow(home)).toEqual([true, 100]);
    for (const other of CASES.filter((c) => c.id !== kind.id))
      expect(other.homeRow(home)).toEqual([false, 0]);

    const list = kind.list(env);
    await list.listFiles();
    expect(list._files?.map((f) => f.path)).toEqual([request.path]);
    // Checked before the other kinds' lists are run, since their listFiles calls on the same env
    // could add requests of their own.
    expect(env.platform.permissions.mediaReadRequests).toEqual([kindById(kind.id)]);
    // The others look in their own folders on the same file system and must find nothing, so two
    // kinds that share a folder fail here.
    for (const other of CASES.filter((c) => c.id !== kind.id)) {
      const theirs = other.list(env);
      await theirs.listFiles();
      expect(theirs._files).toEqual([]);
    }

    // Opening it, on the phone and in the browser, and what the list asks for on Android 13+.
    expect(mimeTypeOf(request.path)).toBe(kind.mime);
    // Upper case turns .jpg into .JPG, which must still be found: the look-up by extension ignores
    // case.
    expect(kindMimeType(request.path.toUpperCase())).toBe(kind.mime);
    // 33 is the API level of Android 13, where reading media is asked for by type of file.
    expect(androidMediaReadPermissions(kindById(kind.id), 33)).toEqual(kind.android13);
  });

  test('a failed transfer sends its failure event with the text', async () => {
    const env = await phone();
    env.platform.http.answer = async () => {
      throw new Error('connection reset');
    };
    renderCard(env);
    await act(async () => fireEvent.press(screen.getByLabelText(kind.label)));
    await act(async () => {});
    // The failure entry holds one pair: the event's name and the name of its text parameter, which
    // is error_message for audio and error for the other two.
    const [name, key] = Object.entries(kind.failure)[0];
    // The whole list is compared, so a success event would fail the test. The text is a general
    // one; the 'connection reset' that was thrown does not appear in the event.
    expect(env.platform.analytics.events).toEqual([
      { name: kind.events[0] },
      { name, params: { [key]: 'The HTTP client failed while downloading the file.' } },
    ]);
  });
});
