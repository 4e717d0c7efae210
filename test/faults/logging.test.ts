// What the user pastes or shares stays out of the logs: after a share, a paste, lookups, a refusal,
// a result and a download, the link texts appear in no diagnostic or console line except the one
// line the app defines for the text it was started with.
import { messageBarStore } from '../../src/components/message_bar_store';
import { CoreController } from '../../src/controller/core_controller';
import {
  answerPayload,
  GET_DATA_HANDLER,
  INVALID_LINK_MESSAGE,
} from '../../src/lookup/service_page';
import { createConsoleAnalytics } from '../../src/platform/console_analytics';
import { HomeScreenState } from '../../src/screens/home_screen_state';
import { setAnalyticsBackend } from '../../src/services/analytics_service';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { cardProps } from '../support/card_props';
import { createFakePlatform } from '../support/fake_platform';
import { homeEnv } from './fault_helpers';

// Marked, so that any line holding a piece of them is easy to find.
const SHARED = 'https://vm.tiktok.com/SHARED-ZMsecret1/';
const PASTED = 'https://www.tiktok.com/@pasted/video/PASTED-777?token=PRIVATE';
const REFUSED = 'my notes PASTED-NOT-A-LINK';
const MARKERS = ['SHARED-', 'PASTED-', 'PRIVATE', 'ZMsecret1'];

const INITIAL_SHARE_LINE = 'Sharing intent data 2 ===================> \n ';
const flush = () => new Promise((resolve) => setImmediate(resolve));

test('the link texts reach no line but the one defined for the starting share', async () => {
  const consoleLines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    }),
  );
  const platform = createFakePlatform();
  // Analytics as the builds without Firebase send it: one console line per event.
  setAnalyticsBackend(createConsoleAnalytics(platform.debugPrint));
  platform.shareIntent.initialText = SHARED;
  platform.http.answer = async (request) => {
    request.onProgress(5, 10);
    request.onProgress(10, 10);
    return { statusCode: 200 };
  };
  try {
    const env = await homeEnv(platform);
    env.registry.find(CoreController);
    await flush();
    const home = new HomeScreenState(env);
    home.initState();
    await flush();

    // The shared link's lookup: a result whose caption and addresses echo the link.
    const first = platform.webViews.created[0];
    await first.loadStop();
    first.console(`Observing ===> ${SHARED}`);
    first.callHandler(
      GET_DATA_HANDLER,
      answerPayload({
        videoUrl: `https://cdn.example/v.mp4?src=${encodeURIComponent(SHARED)}`,
        musicUrl: 'https://cdn.example/a.mp3',
        caption: `Caption with ${SHARED}`,
        thumbnailUrl: '',
      }),
    );

    // A paste and its lookup, refused by the page.
    platform.clipboard.text = PASTED;
    await home._pasteLink();
    await home.fetchVideo();
    const second = platform.webViews.created[1];
    await second.loadStop();
    second.console(INVALID_LINK_MESSAGE);

    // A text that is not a link, refused by the checks; an empty clipboard.
    platform.clipboard.text = REFUSED;
    await home._pasteLink();
    await home.fetchVideo();
    platform.clipboard.text = null;
    await home._pasteLink();

    // A download of the first result, and one whose address is missing.
    const props = cardProps({
      videoUrl: home._details!.videoUrl,
      musicUrl: undefined,
      caption: home._details!.caption,
      onVideoProgress: home._progressVideo,
      onMusicProgress: home._progressMusic,
    });
    const card = new DownloadButtonsWidgetState(platform, () => props);
    card.initState();
    await card.onDownloadPressed('video');
    await card.onDownloadPressed('audio');
    await flush();
    await card._onSelectNotification(platform.notifications.shown.at(-1)!.payload);
    home.dispose();
  } finally {
    spies.forEach((s) => s.mockRestore());
    setAnalyticsBackend(null);
    messageBarStore.clear();
  }

  const lines = [...platform.lines, ...consoleLines];
  // The run did what it says: both lookups ran, events and downloads were logged.
  expect(platform.webViews.created).toHaveLength(2);
  expect(platform.notifications.shown).toHaveLength(2);
  expect(lines).toContain('Analytics event ==> fetch_video_successful');
  expect(lines).toContain('Analytics event ==> paste_link');
  expect(lines.some((l) => l.startsWith('Paste failed ===> '))).toBe(true);

  const leaking = lines.filter((line) => MARKERS.some((m) => line.includes(m)));
  expect(leaking).toEqual([`${INITIAL_SHARE_LINE}${SHARED}`]);
});
