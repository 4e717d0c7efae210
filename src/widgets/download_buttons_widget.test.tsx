/*
 * Renders the result card on a test platform and checks what it draws, what it requests and how it
 * answers notification taps. Each test builds its own environment through renderCard, then presses
 * a button or sends a tap and reads what the platform's fakes recorded. The message bar store and
 * the analytics backend are shared by the whole module, so they are reset after each test. Presses
 * and taps run inside an async act, because the card's handlers wait on promises before they
 * change anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Modal, StyleSheet, Text } from 'react-native';

import { AppEnvProvider, ThemeProvider } from '../app_env';
import { images } from '../components/icons';
import { messageBarStore } from '../components/message_bar_store';
import { encodePayload } from '../download/download_result';
import { INCOMPLETE_FILE_TEXT } from '../download/download_texts';
import { setAnalyticsBackend } from '../services/analytics_service';
import { basicTheme } from '../utils/theme';
import { recordMessageBar } from '../../test/support/message_log';
import { createTestEnv, type TestEnv } from '../../test/support/test_env';
import { cardProps } from '../../test/support/card_props';
import { DownloadButtonsWidget } from './download_buttons_widget';
import type { DownloadButtonsWidgetProps } from './download_buttons_widget_state';

/**
 * 29 characters times 40 is 1,160: too long for the box but under the 4,000 limit, so the whole
 * text is still drawn.
 */
const LONG_CAPTION = 'A caption <b>with markup</b> '.repeat(40);

/**
 * Mounts one card in a fresh environment. Overrides are spread last, so an explicit undefined also
 * replaces a default, which is how the "no address" row gets its card.
 */
async function renderCard(
  overrides: Partial<DownloadButtonsWidgetProps> = {},
  prepare: (env: TestEnv) => void = () => {},
) {
  const env: TestEnv = await createTestEnv();
  // Has to run before render: the card registers its notification handler while mounting, and a
  // fake wrapped later would miss that call.
  prepare(env);
  setAnalyticsBackend(env.platform.analytics);
  const props = cardProps({
    thumbnailUrl: 'https://cdn.example/t.jpg',
    caption: LONG_CAPTION,
    ...overrides,
  });
  const view = render(
    <AppEnvProvider env={env}>
      <ThemeProvider theme={basicTheme()}>
        <DownloadButtonsWidget {...props} />
      </ThemeProvider>
    </AppEnvProvider>,
  );
  // Lets the promises started by mounting settle, so their state updates land inside act and
  // before the first assertion.
  await act(async () => {});
  return { env, platform: env.platform, view };
}

afterEach(() => {
  messageBarStore.clear();
  setAnalyticsBackend(null);
});

describe('DownloadButtonsWidget', () => {
  const bars = recordMessageBar();

  test('the summary box, then the audio button above the video button', async () => {
    await renderCard();
    const box = StyleSheet.flatten(screen.getByTestId('summary-box').props.style);
    expect(box).toMatchObject({
      height: 112,
      borderRadius: 16,
      overflow: 'hidden',
      backgroundColor: '#FFFFFF',
    });
    // The backdrop of the error dialog is a button as well; filtering it out by label leaves the
    // download buttons alone.
    const buttons = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Close');
    // The comparison includes the order, which the card takes from DOWNLOAD_KINDS.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Download audio (mp3)',
      'Download video without watermark',
    ]);
    for (const b of buttons) expect(StyleSheet.flatten(b.props.style).height).toBe(48);
    // The accent is written as a literal, so a changed ACCENT constant fails here instead of
    // passing along with the theme.
    expect(StyleSheet.flatten(buttons[0].props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: '#FE3556',
    });
    expect(StyleSheet.flatten(buttons[1].props.style).backgroundColor).toBe('#FE3556');
  });

  test('the caption is plain text clipped by its box, never ellipsized', async () => {
    await renderCard();
    // A string matches the full text, so finding it with its tags shows that the markup is drawn
    // literally.
    const caption = screen.getByText(LONG_CAPTION);
    expect(caption.type).toBe('Text');
    // A line limit would make React Native end the text with an ellipsis; the card relies on the
    // overflow of the box instead.
    expect(caption.props.numberOfLines).toBeUndefined();
    expect(caption.props.ellipsizeMode).toBeUndefined();
    // Weight 600 at the body size, 16.
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({
      fontFamily: 'Nunito_600SemiBold',
      fontWeight: '600',
      fontSize: 16,
    });
    expect(StyleSheet.flatten(screen.getByTestId('caption-box').props.style).overflow).toBe(
      'hidden',
    );
  });

  test('a caption past 4,000 characters is cut before it is drawn, in the same clipping box', async () => {
    const huge = 'z'.repeat(10 * 1024 * 1024);
    await renderCard({ caption: huge });
    const drawn = screen.getByTestId('caption-box').findByType(Text);
    // The exact match also rules out anything appended after the cut, such as an ellipsis.
    expect(drawn.props.children).toBe('z'.repeat(4000));
    expect(StyleSheet.flatten(screen.getByTestId('caption-box').props.style).overflow).toBe(
      'hidden',
    );
  });

  // Each row gives a label, the address passed in and the source expected. Only the https address
  // with a host is loaded; the others fall back to the bundled picture.
  test.each([
    ['an address', 'https://cdn.example/t.jpg', { uri: 'https://cdn.example/t.jpg' }],
    ['no address', undefined, images.tiktok],
    ['a file address', 'file:///data/data/app/databases/x.db', images.tiktok],
    ['a content address', 'content://media/external/images/1', images.tiktok],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', images.tiktok],
    ['no host', 'https:///t.jpg', images.tiktok],
  ])('thumbnail with %s', async (_label, thumbnailUrl, source) => {
    await renderCard({ thumbnailUrl });
    const thumb = screen.UNSAFE_getByType(Image);
    expect(thumb.props.source).toEqual(source);
    // The fallback image has neither a cache policy nor a placeholder, so these are checked for
    // the remote picture alone.
    if (source !== images.tiktok) {
      expect(thumb.props.cachePolicy).toBe('disk');
      expect(thumb.props.placeholder).toBe(images.tiktok);
    }
  });

  test('set-up: the default header first, then this card as the tap handler', async () => {
    let headersAtSetUp: Record<string, string> | undefined;
    const { platform } = await renderCard({}, ({ platform: p }) => {
      // Bound to its object, because the method is called below as a plain function and would
      // otherwise lose its "this".
      const initialize = p.notifications.initialize.bind(p.notifications);
      p.notifications.initialize = (settings, onTap) => {
        // Copied at the moment of the call: a reference would also show headers set afterwards,
        // and the order would go unproved.
        headersAtSetUp = { ...p.http.clients[0].defaultHeaders };
        return initialize(settings, onTap);
      };
    });
    expect(headersAtSetUp).toEqual({ accept: '*/*' });
    expect(platform.notifications.initializeCalls).toBe(1);
    expect(platform.notifications.smallIcon).toBe('notification_icon');
    // The notification permission is asked at a download tap, not when the card appears.
    expect(platform.permissions.notificationRequests).toBe(0);
  });

  test('a button press shows the start message and records its event', async () => {
    const { platform } = await renderCard();
    await act(async () => fireEvent.press(screen.getByLabelText('Download audio (mp3)')));
    // Compares the complete list, so a second message after the start message would fail too.
    expect(bars).toEqual(['Starting Download ....']);
    // Only the first name is checked, since the outcome of the transfer records a further event
    // after the press.
    expect(platform.analytics.names[0]).toBe('download_audio');
  });

  // Written out, not read from the kinds table: a swapped folder there must fail here.
  test.each([
    ['Download audio (mp3)', 'https://cdn.example/audio.mp3', 'Brelio/Musics/', 'mp3'],
    ['Download video without watermark', 'https://cdn.example/video.mp4', 'Brelio/Videos/', 'mp4'],
  ])('"%s" saves %s into %s', async (label, url, folder, extension) => {
    const { platform } = await renderCard();
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    // The download starts without being awaited by the press, so this gives its permission and
    // folder steps another turn to finish.
    await act(async () => {});
    // Gathers the requests of all clients, so a duplicate sent through another client would be
    // caught by the comparison below.
    const requests = platform.http.clients.flatMap((c) => c.requests);
    expect(requests.map((r) => r.url)).toEqual([url]);
    // The digits come from the clock, so only their shape is matched. Backslashes are doubled
    // because the template string consumes one of each pair.
    expect(requests[0]!.path).toMatch(
      new RegExp(`^${platform.directories.path}/${folder}tiktok_video_\\d+\\.${extension}$`),
    );
  });

  test('an error tap opens the "Error" dialog with its text; a tap outside closes it', async () => {
    const { platform } = await renderCard();
    await act(async () =>
      platform.notifications.tap(
        encodePayload({ isSuccess: false, filePath: null, error: 'HTTP 404' }),
      ),
    );
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('HTTP 404')).toBeTruthy();
    // Named by its title; the close area is a button of its own that holds no text.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Error');
    const backdrop = screen.getByTestId('error-dialog-backdrop');
    // The text has to be a sibling of the backdrop, not its child, or a screen reader would read
    // it as part of the Close button.
    expect(within(backdrop).queryByText('HTTP 404')).toBeNull();
    await act(async () => fireEvent.press(backdrop));
    expect(screen.queryByText('HTTP 404')).toBeNull();
  });

  test('the back key closes the "Error" dialog', async () => {
    const { platform } = await renderCard();
    await act(async () =>
      platform.notifications.tap(
        encodePayload({ isSuccess: false, filePath: null, error: 'HTTP 404' }),
      ),
    );
    // Calls the prop directly, as React Native does for the Android back key.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('HTTP 404')).toBeNull();
  });

  test.each([
    [
      'a success',
      encodePayload({ isSuccess: true, filePath: '/d/Brelio/Videos/a.mp4', error: null }),
      ['/d/Brelio/Videos/a.mp4'],
      null,
    ],
    [
      'a 2xx without the whole file',
      encodePayload({ isSuccess: false, filePath: '/d/b.mp4', error: null }),
      [],
      INCOMPLETE_FILE_TEXT,
    ],
    ['not JSON', '{"isSuccess":true', [], null],
    ['no payload', null, [], null],
  ])('a tap on %s', async (_label, payload, opened, dialog) => {
    const { platform } = await renderCard();
    await act(async () => platform.notifications.tap(payload));
    expect(platform.fileOpener.opened).toEqual(opened);
    // Rows without a dialog text look for the title instead, which would be there whatever the
    // message was.
    if (dialog) expect(screen.getByText(dialog)).toBeTruthy();
    else expect(screen.queryByText('Error')).toBeNull();
  });

  test('after the card left the screen an error tap shows nothing, a success tap still opens', async () => {
    const { platform, view } = await renderCard();
    // Unmounting comes before both taps. The error path goes through setState, which is dropped by
    // then, while opening a file calls the platform directly and needs no mounted card.
    view.unmount();
    platform.notifications.tap(encodePayload({ isSuccess: false, filePath: null, error: 'late' }));
    platform.notifications.tap(
      encodePayload({ isSuccess: true, filePath: '/d/a.mp4', error: null }),
    );
    expect(platform.fileOpener.opened).toEqual(['/d/a.mp4']);
  });
});
