/*
 * Checks which events AnalyticsService sends, and that a broken or absent backend never reaches
 * the caller. Each test installs a fresh FakeAnalytics through setAnalyticsBackend, calls the
 * static operations and reads back the recorded events. The backend is module-wide state in the
 * service, so it is replaced before each test and cleared afterwards.
 */
import { FakeAnalytics } from '../../test/support/fake_platform';
import { AnalyticsService, setAnalyticsBackend } from './analytics_service';

// Lets every pending promise callback run. Jest fails the running test on an unhandled
// rejection, so a send that escapes its own task shows up here.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let backend: FakeAnalytics;

beforeEach(() => {
  backend = new FakeAnalytics();
  setAnalyticsBackend(backend);
});

afterEach(() => setAnalyticsBackend(null));

describe('the event catalogue', () => {
  // Columns: operation, event name, call, expected parameters. The calls are wrapped in functions
  // because the table is built while tests are being collected, before beforeEach has installed a
  // backend. The two failure events carry the message under different keys: `error` for video,
  // `error_message` for audio.
  test.each<[string, string, () => Promise<void>, Record<string, string> | undefined]>([
    ['downloadPage', 'download_page', () => AnalyticsService.downloadPage(), undefined],
    ['addPaste', 'paste_link', () => AnalyticsService.addPaste(), undefined],
    ['fetchVideo', 'fetch_video', () => AnalyticsService.fetchVideo(), undefined],
    [
      'fetchVideoSuccessful',
      'fetch_video_successful',
      () => AnalyticsService.fetchVideoSuccessful(),
      undefined,
    ],
    ['downloadVideo', 'download_video', () => AnalyticsService.downloadVideo(), undefined],
    ['downloadAudio', 'download_audio', () => AnalyticsService.downloadAudio(), undefined],
    [
      'downloadVideoSuccess',
      'download_video_success',
      () => AnalyticsService.downloadVideoSuccess(),
      undefined,
    ],
    [
      'downloadAudioSuccess',
      'download_audio_success',
      () => AnalyticsService.downloadAudioSuccess(),
      undefined,
    ],
    [
      'downloadVideoFailed',
      'download_video_failed',
      () => AnalyticsService.downloadVideoFailed('Error fetching file path'),
      { error: 'Error fetching file path' },
    ],
    [
      'downloadAudioFailed',
      'download_audio_failed',
      () => AnalyticsService.downloadAudioFailed('Error fetching file path'),
      { error_message: 'Error fetching file path' },
    ],
  ])('%s sends %s with its parameters', async (_op, name, send, params) => {
    // Not awaited here, so the next expectation holds only if send() calls the backend
    // synchronously.
    const task = send();
    // Handed to the backend before the caller could wait for anything.
    expect(backend.events).toEqual([params ? { name, params } : { name }]);
    await expect(task).resolves.toBeUndefined();
    expect(backend.events).toHaveLength(1);
  });
});

describe('the download outcome dispatchers', () => {
  // The extension is matched exactly: only 'mp3' selects the audio events, while 'MP3' and ' mp3'
  // fall back to video just as 'wav' does.
  test.each([
    [
      'mp3',
      'download_audio_success',
      { name: 'download_audio_failed', params: { error_message: 'E' } },
    ],
    ['MP3', 'download_video_success', { name: 'download_video_failed', params: { error: 'E' } }],
    ['mp4', 'download_video_success', { name: 'download_video_failed', params: { error: 'E' } }],
    ['wav', 'download_video_success', { name: 'download_video_failed', params: { error: 'E' } }],
    [' mp3', 'download_video_success', { name: 'download_video_failed', params: { error: 'E' } }],
  ])('kind %j', (kind, success, failure) => {
    // The dispatchers return nothing, unlike the operations above, so a caller has no promise to
    // wait for or to handle.
    expect(AnalyticsService.downloadSuccess(kind)).toBeUndefined();
    expect(AnalyticsService.downloadFail(kind, 'E')).toBeUndefined();
    // Both were sent before the dispatchers returned.
    expect(backend.events).toEqual([{ name: success }, failure]);
  });
});

describe('a failing backend', () => {
  // A function rather than a shared array, so that each test starts new sends against the backend
  // it has set up. It holds ten calls, the length expected below; a new operation changes both.
  const everyOperation = () => [
    AnalyticsService.downloadPage(),
    AnalyticsService.addPaste(),
    AnalyticsService.fetchVideo(),
    AnalyticsService.fetchVideoSuccessful(),
    AnalyticsService.downloadVideo(),
    AnalyticsService.downloadAudio(),
    AnalyticsService.downloadVideoSuccess(),
    AnalyticsService.downloadAudioSuccess(),
    AnalyticsService.downloadVideoFailed('E'),
    AnalyticsService.downloadAudioFailed('E'),
  ];

  // The two ways to fail take different paths through send(): a rejected promise is absorbed by
  // its .catch, a synchronous throw by the try/catch, which returns a resolved promise instead.
  test.each([
    ['rejects', (b: FakeAnalytics) => (b.fail = true)],
    ['throws before returning', (b: FakeAnalytics) => (b.throwAtOnce = true)],
  ])('that %s leaves the caller unaffected, with nothing unhandled', async (_how, breakIt) => {
    breakIt(backend);
    let tasks: Promise<void>[] = [];
    // Covers synchronous throws only; rejections are checked by the awaits that follow.
    expect(() => {
      tasks = everyOperation();
      AnalyticsService.downloadSuccess('mp3');
      AnalyticsService.downloadSuccess('mp4');
      AnalyticsService.downloadFail('mp3', 'E');
      AnalyticsService.downloadFail('mp4', 'E');
    }).not.toThrow();
    await expect(Promise.all(tasks)).resolves.toHaveLength(10);
    // The four dispatcher calls discarded their promises, so Promise.all cannot cover them. This
    // wait gives a rejection from one of them time to surface while the test is still running.
    await settle();
    expect(backend.events).toEqual([]);
  });

  test('no backend yet: sends are dropped quietly', async () => {
    // `backend` still refers to the fake from beforeEach, so its empty event list at the end shows
    // that the service let go of it.
    setAnalyticsBackend(null);
    await expect(Promise.all(everyOperation())).resolves.toHaveLength(10);
    expect(() => AnalyticsService.downloadFail('mp3', 'E')).not.toThrow();
    expect(backend.events).toEqual([]);
  });
});
