import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppEnvProvider, ThemeProvider } from '../app_env';
import { CoreController } from '../controller/core_controller';
import { useListenable } from '../controller/use_listenable';
import { basicTheme, darkTheme, type AppTheme } from '../utils/theme';
import type { DownloadButtonsWidgetProps } from '../widgets/download_buttons_widget_state';
import { FakeInterstitialAd } from '../../test/support/fake_platform';
import { createTestEnv, type TestEnv } from '../../test/support/test_env';
import { HomeScreenView, percentLabel } from './home_screen';
import { HomeScreenState } from './home_screen_state';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outside variables
 * whose names begin with "mock", so keep that prefix. The array is touched only when the card
 * renders, by which time this line has run.
 */
const mockCardProps: DownloadButtonsWidgetProps[] = [];
jest.mock('../widgets/download_buttons_widget', () => ({
  DownloadButtonsWidget: (props: DownloadButtonsWidgetProps) => {
    mockCardProps.push(props);
    return null;
  },
}));

/**
 * The tag goes into all four fields, so an assertion on details('a') cannot pass with another
 * result's values.
 */
const details = (tag: string) => ({
  videoUrl: `https://cdn.example/${tag}.mp4`,
  musicUrl: `https://cdn.example/${tag}.mp3`,
  caption: `caption ${tag}`,
  thumbnailUrl: `https://cdn.example/${tag}.jpg`,
});

/**
 * HomeScreenView does not listen to the state itself. Without useListenable here, a setState after
 * the first render would leave the old tree on screen and the later assertions would read stale
 * output.
 */
function Bound({ state, theme }: { state: HomeScreenState; theme: AppTheme }) {
  useListenable(state);
  return <HomeScreenView state={state} theme={theme} />;
}

/**
 * Nothing in Bound starts the state, so initState is called here, before the first render. The
 * tests rely on that start having requested a banner: they use platform.ads.banners[0] straight
 * after this returns.
 */
async function renderHome(theme: AppTheme = basicTheme()) {
  const env: TestEnv = await createTestEnv();
  env.registry.put(new CoreController(env.platform, env.settings));
  const state = new HomeScreenState(env);
  state.initState();
  render(
    <AppEnvProvider env={env}>
      <ThemeProvider theme={theme}>
        <Bound state={state} theme={theme} />
      </ThemeProvider>
    </AppEnvProvider>,
  );
  return { env, state, platform: env.platform };
}

/**
 * Only a filter for testIDs; the order of this list does not matter, because sections() reports
 * ids in the order the tree holds them.
 */
const SECTIONS = ['loading-card', 'result-card', 'video-progress', 'music-progress', 'banner-slot'];

/** The sections that are drawn, top to bottom. */
function sections(): string[] {
  const found: string[] = [];
  // Walks depth first and records a node before its children, so the result follows the drawn
  // order. Text children are strings and, like a null tree, stop at the first check; a list of
  // children is walked item by item.
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as { props?: { testID?: string }; children?: unknown };
    if (n.props?.testID && SECTIONS.includes(n.props.testID)) found.push(n.props.testID);
    walk(n.children);
  };
  walk(screen.toJSON());
  return found;
}

// Setting the length to 0 empties the very array the mocked card pushes into, so at(-1) can never
// return props from an earlier test.
beforeEach(() => {
  mockCardProps.length = 0;
});

describe('HomeScreen view', () => {
  it('first show: empty field with its hint, the controls, no card, no rows, no banner slot yet', async () => {
    const { platform } = await renderHome();
    const field = screen.getByLabelText('Link');
    expect(field.props.value).toBe('');
    expect(field.props.placeholder).toBe('Paste URL here');
    expect(field.props.contextMenuHidden).toBe(false);
    expect(field.props.multiline).toBe(false);
    for (const label of ['Open TikTok', 'Share app', 'Help', 'Paste Link', 'Download']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByText('Open TikTok')).toBeTruthy();
    expect(sections()).toEqual([]);

    // Flattening merges the style arrays that components pass, later entries winning, so the
    // assertions see the final values.
    const styleOf = (label: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
    expect(styleOf('Paste Link')).toMatchObject({
      flex: 1,
      height: 48,
      borderWidth: 1,
      borderColor: '#FE3556',
    });
    expect(styleOf('Download')).toMatchObject({ flex: 1, height: 48, backgroundColor: '#FE3556' });
    expect(styleOf('Share app')).toMatchObject({ height: 48, borderRadius: 8 });
    expect(styleOf('Help')).toMatchObject({ height: 48, borderRadius: 8, marginLeft: 16 });

    // The slot appears only after the fake banner reports that it has loaded; until then
    // sections() is empty although a banner was already requested.
    act(() => platform.ads.banners[0].loaded());
    expect(sections()).toEqual(['banner-slot']);
  });

  // Each row gives a name, the fields that differ from a fresh state, and the sections expected
  // from top to bottom. The view reads _progressRows, so the rows with progress pass only if
  // _showVideoProgress and _showMusicProgress are reflected there.
  it.each([
    ['idle', {}, []],
    ['loading', { _isLoading: true }, ['loading-card']],
    ['fetched', { _isFetched: true, _details: details('a') }, ['result-card']],
    [
      'fetched with both rows',
      {
        _isFetched: true,
        _details: details('a'),
        _showVideoProgress: true,
        _showMusicProgress: true,
      },
      ['result-card', 'video-progress', 'music-progress'],
    ],
    [
      'loading while a download still reports',
      { _isLoading: true, _showMusicProgress: true },
      ['loading-card', 'music-progress'],
    ],
    ['sound only', { _showMusicProgress: true }, ['music-progress']],
  ] as const)('%s', async (_name, patch, shown) => {
    const { state } = await renderHome();
    act(() => state.setState(() => Object.assign(state, patch)));
    expect(sections()).toEqual(shown);
    // The cast widens the tuple types that "as const" produces; without it, includes would not
    // accept a string that is absent from some rows.
    const loading = (shown as readonly string[]).includes('loading-card');
    expect(screen.queryAllByText('Fetching Video')).toHaveLength(loading ? 1 : 0);
    expect(screen.queryAllByTestId('fading-circle')).toHaveLength(loading ? 1 : 0);
    if (loading) {
      expect(StyleSheet.flatten(screen.getByTestId('loading-card').props.style)).toMatchObject({
        height: 112,
        borderRadius: 8,
      });
    }
  });

  // The label drops the fraction while the bar keeps it: 99.9 reads "99 %" but fills 99.9% of the
  // track.
  it.each([
    [99.9, '99 %', '99.9%'],
    [42.9, '42 %', '42.9%'],
    [0, '0 %', '0%'],
    [100, '100 %', '100%'],
  ])('%s percent shows "%s" and a bar filled to %s', async (percent, label, width) => {
    expect(percentLabel(percent)).toBe(label);
    const { state } = await renderHome();
    act(() => state.setState({ _showVideoProgress: true, _videoPercent: percent }));
    expect(screen.getByTestId('video-progress')).toHaveTextContent(label);
    expect(StyleSheet.flatten(screen.getByTestId('video-progress-fill').props.style).width).toBe(
      width,
    );
    // One progress bar whose value is the label, which is itself hidden so that it is read
    // once (React Native's View turns these into accessibilityValue: aria_props.test.tsx). The
    // label in the default (body) style.
    const row = screen.getByRole('progressbar', { name: 'Video download' });
    expect(row.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': Math.trunc(percent),
      'aria-valuetext': label,
    });
    // The label is aria-hidden, so the query has to ask for hidden elements explicitly.
    const text = screen.getByText(label, { includeHiddenElements: true });
    expect(text.props['aria-hidden']).toBe(true);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'Nunito_400Regular',
      fontSize: 16,
      fontWeight: '400',
    });
  });

  it('a second result keeps both rows at their last values, video above sound, banner last', async () => {
    const { state, platform } = await renderHome();
    act(() => platform.ads.banners[0].loaded());
    act(() => state.setState({ _isFetched: true, _details: details('a') }));
    act(() => {
      state.setState({ _showVideoProgress: true, _videoPercent: 100 });
      state.setState({ _showMusicProgress: true, _musicPercent: 64.2 });
    });
    // A new lookup result arrives while both rows are shown. It must replace the details without
    // resetting progress: video stays at 100, and the sound's 64.2 still reads "64 %".
    act(() => state.skyScraperCallback('v2', 'm2', 'c2', 't2'));
    expect(sections()).toEqual(['result-card', 'video-progress', 'music-progress', 'banner-slot']);
    expect(screen.getByTestId('video-progress')).toHaveTextContent('100 %');
    expect(screen.getByTestId('music-progress')).toHaveTextContent('64 %');
  });

  it('the result card gets the current details, interstitial and progress handlers at every redraw', async () => {
    const { state, platform } = await renderHome();
    act(() => state.setState({ _isFetched: true, _details: details('a') }));
    expect(mockCardProps.at(-1)).toMatchObject({ ...details('a'), interstitialAd: undefined });

    const ad = new FakeInterstitialAd();
    // The void makes the callback return undefined, so act treats it as synchronous and needs no
    // await.
    act(() => void platform.ads.completeInterstitial(ad));
    act(() => state.skyScraperCallback('v2', 'm2', 'c2', 't2'));
    // The card pushes its props at each render, so the last entry is what it holds after both the
    // ad and the new result have arrived.
    const last = mockCardProps.at(-1)!;
    expect(last).toMatchObject({
      videoUrl: 'v2',
      musicUrl: 'm2',
      caption: 'c2',
      thumbnailUrl: 't2',
    });
    // toBe compares identity: the card must receive this very ad object and the state's own
    // handlers, not copies or wrappers.
    expect(last.interstitialAd).toBe(ad);
    expect(last.onVideoProgress).toBe(state._progressVideo);
    expect(last.onMusicProgress).toBe(state._progressMusic);
  });

  it.each([
    ['Open TikTok', '_openTikTok'],
    ['Share app', 'share'],
    ['Help', 'help'],
    ['Paste Link', '_pasteLink'],
    ['Download', 'fetchVideo'],
  ] as const)('"%s" runs %s', async (label, method) => {
    const { state } = await renderHome();
    // The view's handlers look the method up on the state when pressed, so a spy installed after
    // rendering is still the one called. The empty implementation keeps the real action from
    // running.
    const spy = jest.spyOn(state, method).mockImplementation((() => undefined) as never);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("the field's Go key runs fetchVideo once", async () => {
    const { state } = await renderHome();
    const spy = jest.spyOn(state, 'fetchVideo').mockImplementation(async () => undefined);
    const field = screen.getByLabelText('Link');
    expect(field.props.returnKeyType).toBe('go');
    fireEvent(field, 'submitEditing');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('typing goes into the field state; its text is black in both themes', async () => {
    for (const theme of [basicTheme(), darkTheme()]) {
      const { state } = await renderHome(theme);
      fireEvent.changeText(screen.getByLabelText('Link'), 'https://www.tiktok.com/@a/video/1');
      expect(state._linkController).toBe('https://www.tiktok.com/@a/video/1');
      expect(screen.getByLabelText('Link').props.value).toBe('https://www.tiktok.com/@a/video/1');
      expect(StyleSheet.flatten(screen.getByLabelText('Link').props.style)).toMatchObject({
        color: '#000000',
        height: 48,
        borderRadius: 8,
      });
      // Automatic cleanup happens between tests, not between turns of this loop, so the first
      // theme's tree is taken down here before the next one is rendered.
      screen.unmount();
    }
  });
});
