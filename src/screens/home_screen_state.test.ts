/*
 * Exercises the Home screen's state object against fake platform services, from a link's arrival
 * through the page's answer to disposal. A shared setup builds an environment, registers the core
 * controller and starts the state. Its lookup helper then types a link, waits for the web view to
 * start and ends the page load, after which tests play the page by calling the view's handlers and
 * console. Outcomes are read from the state's flags, the recorded message bar, the analytics names
 * and whether the view was disposed. State changes are visible synchronously, but view disposal
 * and analytics finish on later turns, so those checks come after a settle.
 */
import { CoreController } from '../controller/core_controller';
import { buildPageScript } from '../lookup/page_script';
import {
  ANSWER_KEY,
  answerPayload,
  GET_DATA_HANDLER,
  INVALID_LINK_MESSAGE,
  MISSING_ELEMENT_PREFIX,
  NEEDED_SELECTORS,
} from '../lookup/service_page';
import type { Navigator } from '../navigation/routes';
import { setAnalyticsBackend } from '../services/analytics_service';
import { FakeInterstitialAd, type FakeWebView } from '../../test/support/fake_platform';
import { createTestEnv, type TestEnv } from '../../test/support/test_env';
import { recordMessageBar } from '../../test/support/message_log';
import {
  HomeScreenState,
  LINK_REFUSED_MESSAGE,
  NO_CLIPBOARD_TEXT_MESSAGE,
  SERVICE_LEFT_MESSAGE,
  SERVICE_PAGE_CHANGED_MESSAGE,
} from './home_screen_state';

const LINK = 'https://www.tiktok.com/@someone/video/7301234567890';
/**
 * Differs from the first link so that the evaluated script, which is built from the link, shows
 * which lookup a view belongs to.
 */
const OTHER_LINK = 'https://vm.tiktok.com/ZMabc123/';

/**
 * The tag runs through all four fields, so a stored result names the lookup it came from: 'a'
 * gives a.mp4, a.mp3 and a.jpg. The caption carries markup to show that it arrives unchanged.
 */
const detailsOf = (tag: string) => ({
  videoUrl: `https://cdn.example/${tag}.mp4`,
  musicUrl: `https://cdn.example/${tag}.mp3`,
  caption: `caption <b>${tag}</b>`,
  thumbnailUrl: `https://cdn.example/${tag}.jpg`,
});

const answer = (tag: string) => answerPayload(detailsOf(tag));

// Lets the fakes' promise chains (connectivity, analytics, web view closing) run out.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The two progress flags are getters over the state's progress rows, while the other two are plain
 * fields. Copying all four into a new object gives a snapshot that later updates can't alter.
 */
const flagsOf = (s: HomeScreenState) => ({
  loading: s._isLoading,
  fetched: s._isFetched,
  video: s._showVideoProgress,
  music: s._showMusicProgress,
});
/**
 * Expectations spread this and override the flags that should be on, so a flag left on by mistake
 * fails the comparison too.
 */
const ALL_OFF = { loading: false, fetched: false, video: false, music: false };

/**
 * Tests compare the whole list, so an extra or repeated message fails just as a missing one does.
 */
const messages = recordMessageBar();

// The analytics backend is set outside the environment, so it outlives a test unless cleared here.
// Otherwise late events could reach the previous test's recorder.
afterEach(() => setAnalyticsBackend(null));

/**
 * The controller must be registered before the state is built, because the state's constructor
 * looks it up. The prepare callback runs between the two, so it can change the config or share a
 * text before the screen reads either.
 */
async function setup(prepare: (env: TestEnv) => void | Promise<void> = () => {}) {
  const env = await createTestEnv();
  env.registry.put(new CoreController(env.platform, env.settings));
  setAnalyticsBackend(env.platform.analytics);
  await prepare(env);
  const navigator: Navigator = { push: jest.fn(), pop: jest.fn(), replaceAll: jest.fn() };
  const state = new HomeScreenState(env, navigator);
  // Requests the ads, subscribes to shared texts and takes in a text already waiting. A waiting
  // text therefore starts a lookup before setup returns.
  state.initState();
  const { platform } = env;
  const views = () => platform.webViews.created;
  /** Starts a lookup of `link` and opens its page; returns its web view. */
  const lookUp = async (link = LINK): Promise<FakeWebView> => {
    state.onLinkChanged(link);
    // Resolves once the view's run has resolved, so the newest created view is the one for this
    // link. A refused link would create none, and the line below would then pick an older view or
    // undefined.
    await state.fetchVideo();
    const view = views()[views().length - 1];
    await view.loadStop();
    return view;
  };
  return { env, platform, state, navigator, views, lookUp };
}

describe('HomeScreenState lookup', () => {
  it('valid link: interstitial, loading, web view on the service page, result, both events', async () => {
    const { env, platform, state, views } = await setup();
    // Starting the state only requested the ad. Completing the load here hands it to the state,
    // and without that the lookup would have no ad to show.
    const ad = platform.ads.completeInterstitial(new FakeInterstitialAd());
    expect(state._interstitialAd).toBe(ad);

    // At the one state update that shows the loading card, the ad is already shown and no web
    // view exists yet.
    state.onLinkChanged(LINK);
    // Holds the ad's show count, the number of views and the flags, taken at the first update
    // after subscribing. Typing the link comes before the subscription, so its own update isn't
    // the one recorded. The expected 1, 0 and loading pin the order: ad, loading card, then web
    // view.
    const atFirstUpdate: unknown[] = [];
    const unsubscribe = state.subscribe(() => {
      if (atFirstUpdate.length === 0)
        atFirstUpdate.push(ad.shows, views().length, { ...flagsOf(state) });
    });
    await state.fetchVideo();
    unsubscribe();
    expect(atFirstUpdate).toEqual([1, 0, { ...ALL_OFF, loading: true }]);

    expect(views()).toHaveLength(1);
    const view = views()[0];
    expect(view.options.initialUrl).toBe(env.config.downloadServicePageUrl);
    expect(view.started).toBe(true);
    expect(state._headlessWebView).toBe(view);
    expect([...view.handlers.keys()]).toEqual([GET_DATA_HANDLER]);
    await settle();
    expect(platform.analytics.names).toEqual(['fetch_video']);

    await view.loadStop();
    expect(view.evaluated).toEqual([buildPageScript(LINK)]);
    view.console('Observing ===>');
    view.console('Wait complete');
    // Console texts that are neither the refusal nor a missing-element report leave the lookup
    // open and the loading card up.
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, loading: true });

    view.callHandler(GET_DATA_HANDLER, answer('a'));
    // Needs no wait: the handler closes the lookup and stores the result in the same call. Only
    // the view's disposal and the analytics event need the settle further down.
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, fetched: true });
    expect(state._details).toEqual(detailsOf('a'));
    await settle();
    expect(platform.analytics.names).toEqual(['fetch_video', 'fetch_video_successful']);
    expect(view.disposed).toBe(true);
    expect(messages).toEqual([]);
  });

  it('a page that loads again gets the script again', async () => {
    const { state, lookUp } = await setup();
    const view = await lookUp(OTHER_LINK);
    // The view has delivered nothing yet, so it still counts as open and its second load end is
    // served like the first.
    await view.loadStop();
    expect(view.evaluated).toEqual([buildPageScript(OTHER_LINK), buildPageScript(OTHER_LINK)]);
    expect(state._isLoading).toBe(true);
  });

  // Here void is the operator, not a type: it discards the assigned value so that the arrow
  // returns undefined.
  const noConnection = (env: TestEnv) => void (env.platform.connectivity.type = 'none');
  const failingQuery = (env: TestEnv) =>
    void (env.platform.connectivity.error = new Error('network state unavailable'));
  // Creation fails after the loading flag has been set, so this case also shows that the failure
  // path takes the loading card down again.
  const noWebView = (env: TestEnv) =>
    void (env.platform.webViews.createError = new Error('WebView missing'));
  const nothing = () => {};
  // The last column: a web view that cannot be made fails after the checks, so the ad was shown.
  it.each([
    ['an empty field', '', nothing, 'No link provided.', 0],
    ['a relative reference', 'www.tiktok.com/@a/video/1', nothing, 'Invalid link format', 0],
    ['a fragment', `${LINK}#top`, nothing, 'Invalid link format', 0],
    ['another site', 'https://example.com/watch?v=1', nothing, 'Unsupported platform link', 0],
    ['no connection', LINK, noConnection, 'You are not connected to internet.', 0],
    ['a failing connectivity query', LINK, failingQuery, 'network state unavailable', 0],
    ['a web view that cannot be made', LINK, noWebView, 'WebView missing', 1],
  ])(
    '%s: its message, every flag off, no fetch_video',
    async (_name, link, prepare, message, adShows) => {
      const { env, platform, state } = await setup();
      const ad = platform.ads.completeInterstitial();
      // A result with both progress rows is showing, so the refusal must hide it all.
      state.setState({ _isFetched: true, _showVideoProgress: true, _showMusicProgress: true });
      // Applied after setup, so the fault hits only the lookup under test and not the screen's
      // start.
      prepare(env);
      state.onLinkChanged(link);
      await state.fetchVideo();
      await settle();
      expect(messages).toEqual([message]);
      expect(flagsOf(state)).toEqual(ALL_OFF);
      // A refusal keeps the typed text in the field, so the user can correct it.
      expect(state._linkController).toBe(link);
      expect(platform.analytics.names).toEqual([]);
      expect(ad.shows).toBe(adShows);
      expect(platform.webViews.created).toHaveLength(0);
    },
  );

  it('records "fetch_video" only once the stored web view, given just its page, the service origins and its handlers, has started', async () => {
    const { platform, state, views } = await setup();
    // Replaced by the wrapped run below with a function that starts the real view. Until the test
    // calls it, run stays pending and the lookup hangs between storing the view and recording the
    // event.
    let started: () => void = () => {};
    // Bound before the property is replaced, so the wrapper can still reach the fake's own method
    // without calling itself.
    const create = platform.webViews.create.bind(platform.webViews);
    platform.webViews.create = (options) => {
      const view = create(options);
      const run = view.run.bind(view);
      view.run = () => new Promise<void>((resolve) => (started = () => void run().then(resolve)));
      return view;
    };
    state.onLinkChanged(LINK);
    const lookup = state.fetchVideo();
    await settle();
    const [view] = views();
    // Compares the full set of option names, so adding an option to the lookup's web view means
    // extending this list.
    expect(Object.keys(view.options).sort()).toEqual([
      'allowedOrigins',
      'initialUrl',
      'onConsoleMessage',
      'onLoadStop',
      'onRendererGone',
      'onServiceLeft',
      'onWebViewCreated',
    ]);
    expect(view.options.allowedOrigins).toEqual([]);
    expect(state._headlessWebView).toBe(view);
    // The view is already stored, but fetchVideo records its event only after run resolves, and
    // run is still held back.
    expect(platform.analytics.names).toEqual([]);

    started();
    await lookup;
    await settle();
    expect(platform.analytics.names).toEqual(['fetch_video']);
  });

  it('a web view that fails to start is reported and closed', async () => {
    const { platform, state, views } = await setup();
    platform.webViews.create = (options) => {
      // Goes to the prototype because the instance's own create is now this very function; calling
      // that would recurse without end.
      const view = Object.getPrototypeOf(platform.webViews).create.call(platform.webViews, options);
      view.run = () => Promise.reject(new Error('renderer gone'));
      return view;
    };
    state.onLinkChanged(LINK);
    await state.fetchVideo();
    await settle();
    expect(messages).toEqual(['renderer gone']);
    expect(flagsOf(state)).toEqual(ALL_OFF);
    // The view was registered as open before run was called, so the failure path has to close it
    // before passing the error on.
    expect(views()[0].disposed).toBe(true);
  });

  it('"Invalid Link" refuses with its message and clears every flag, other texts are ignored', async () => {
    const { state, lookUp } = await setup();
    const view = await lookUp();
    for (const text of [
      `${INVALID_LINK_MESSAGE} `,
      INVALID_LINK_MESSAGE.toLowerCase(),
      INVALID_LINK_MESSAGE.toUpperCase(),
      ` ${INVALID_LINK_MESSAGE}`,
      'Observing ===>',
    ]) {
      // Each near miss differs from the refusal text by case, by one blank or entirely. The match
      // is exact, so none of them ends the lookup.
      view.console(text, 'error');
    }
    expect(messages).toEqual([]);
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, loading: true });
    expect(view.disposed).toBe(false);

    // Sent at another level than the near misses: the state reads only the text of a console
    // message, not its level.
    view.console(INVALID_LINK_MESSAGE, 'log');
    expect(messages).toEqual([LINK_REFUSED_MESSAGE]);
    expect(flagsOf(state)).toEqual(ALL_OFF);
    await settle();
    expect(view.disposed).toBe(true);
  });

  it('a page that lacks an element the script needs ends the lookup with one line naming it; other such lines are ignored', async () => {
    const { state, lookUp, platform } = await setup();
    const view = await lookUp();
    // Only the script's own report of an element it needs counts.
    for (const text of [
      `${MISSING_ELEMENT_PREFIX}#elsewhere`,
      `${MISSING_ELEMENT_PREFIX}${NEEDED_SELECTORS[0]} `,
      MISSING_ELEMENT_PREFIX,
    ]) {
      // An unknown selector, a trailing blank and a bare prefix all fail to name a needed element,
      // so the lookup stays open.
      view.console(text);
    }
    expect(messages).toEqual([]);
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, loading: true });

    // The first report closes the lookup, so the second finds a view that is no longer open. That
    // is why one message and one log line, naming only the first element, are expected.
    view.console(`${MISSING_ELEMENT_PREFIX}${NEEDED_SELECTORS[1]}`);
    view.console(`${MISSING_ELEMENT_PREFIX}${NEEDED_SELECTORS[2]}`);
    expect(messages).toEqual([SERVICE_PAGE_CHANGED_MESSAGE]);
    expect(flagsOf(state)).toEqual(ALL_OFF);
    expect(platform.lines.filter((l) => l.startsWith('Lookup ended'))).toEqual([
      `Lookup ended ===> the service page has no ${NEEDED_SELECTORS[1]}`,
    ]);
    await settle();
    expect(view.disposed).toBe(true);
  });

  it.each([
    ['not an object', ['text']],
    ['a missing key', [{ ...answer('a'), [ANSWER_KEY.thumbnailUrl]: undefined }]],
    ['a value that is not a text', [{ ...answer('a'), [ANSWER_KEY.musicUrl]: 42 }]],
    ['no argument', []],
  ])('a getData call with %s is dropped', async (_name, args) => {
    const { state, lookUp } = await setup();
    const view = await lookUp();
    // Calls the registered handler with the whole argument list, so malformed lists, the empty one
    // included, reach the argument reader as they stand.
    view.handlers.get(GET_DATA_HANDLER)!(args as unknown[]);
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, loading: true });
    expect(state._details).toBeUndefined();
    // The arguments are read before the view is closed, so a malformed call doesn't use up the
    // lookup's single delivery and a proper answer could still follow.
    expect(view.disposed).toBe(false);
  });

  it('a new lookup closes the unanswered view before it: one hidden view at most, and the older one is heard no more', async () => {
    const { state, views, lookUp } = await setup();
    // Even rounds use the first link and odd rounds the other. Each round closes the view of the
    // round before, so of five views only the fifth stays open.
    for (let i = 0; i < 5; i++) await lookUp(i % 2 ? OTHER_LINK : LINK);
    await settle();
    expect(views().map((v) => v.disposed)).toEqual([true, true, true, true, false]);
    const [first, , , , last] = views();
    expect(state._headlessWebView).toBe(last);

    // What the closed one might still report changes nothing.
    first.callHandler(GET_DATA_HANDLER, answer('first'));
    first.console(INVALID_LINK_MESSAGE);
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, loading: true });
    expect(messages).toEqual([]);
    last.callHandler(GET_DATA_HANDLER, answer('last'));
    expect(state._details).toEqual(detailsOf('last'));
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, fetched: true });
  });

  it('a link refused by the checks leaves the running lookup alone', async () => {
    const { state, views, lookUp } = await setup();
    const running = await lookUp();
    state.onLinkChanged('not a link');
    await state.fetchVideo();
    await settle();
    // The link checks run before earlier views are closed and a new one is made, so a refused link
    // touches neither.
    expect(views()).toEqual([running]);
    expect(running.disposed).toBe(false);
  });

  // What a web view may still report once its lookup has delivered: a second load end runs the
  // page script again in the same document, so a second result or refusal follows.
  const deliver = {
    result: (view: FakeWebView) => view.callHandler(GET_DATA_HANDLER, answer('a')),
    refusal: (view: FakeWebView) => view.console(INVALID_LINK_MESSAGE),
    departure: (view: FakeWebView) =>
      view.options.onServiceLeft(view, 'https://elsewhere.example/'),
  };
  it.each([
    ['result', 'result', { ...ALL_OFF, fetched: true }, [], ['fetch_video_successful']],
    ['result', 'refusal', { ...ALL_OFF, fetched: true }, [], ['fetch_video_successful']],
    ['result', 'departure', { ...ALL_OFF, fetched: true }, [], ['fetch_video_successful']],
    ['refusal', 'refusal', ALL_OFF, [LINK_REFUSED_MESSAGE], []],
    ['refusal', 'result', ALL_OFF, [LINK_REFUSED_MESSAGE], []],
    ['departure', 'result', ALL_OFF, [SERVICE_LEFT_MESSAGE], []],
    ['departure', 'departure', ALL_OFF, [SERVICE_LEFT_MESSAGE], []],
  ] as const)(
    'one delivery per lookup: a %s, then a %s from the same view, acts once',
    async (first, second, flags, shown, events) => {
      const { platform, state, lookUp } = await setup();
      const view = await lookUp();
      // Takes the view out of the open set at once, although its disposal waits for a later turn.
      // The second report arrives in that gap and must be dropped by the set check alone.
      deliver[first](view);
      // Before the view is closed: it may report again at once.
      deliver[second](view);
      await view.loadStop();
      expect(flagsOf(state)).toEqual(flags);
      expect(messages).toEqual(shown);
      await settle();
      expect(platform.analytics.names).toEqual(['fetch_video', ...events]);
      // The one script run comes from the lookup helper; the load end after delivery adds none.
      expect(view.evaluated).toHaveLength(1);
      expect(view.disposed).toBe(true);
    },
  );

  it('a page pushed off the service ends its lookup at once, with its message and every flag off', async () => {
    const { state, lookUp } = await setup();
    const view = await lookUp();
    // Turns a progress row on first, so that the flags checked below prove it was hidden rather
    // than never shown.
    state.setState({ _showVideoProgress: true });
    view.options.onServiceLeft(view, 'https://elsewhere.example/');
    expect(messages).toEqual([SERVICE_LEFT_MESSAGE]);
    expect(flagsOf(state)).toEqual(ALL_OFF);
    await settle();
    expect(view.disposed).toBe(true);
  });

  it('the web view gets the further service origins of the build', async () => {
    // The config is replaced as a new object before the state is built. The comma-separated
    // setting is expected to reach the view as a list in the same order.
    const { views, lookUp } = await setup((env) => {
      env.config = {
        ...env.config,
        downloadServiceOrigins: 'https://www.svc.example,https://m.svc.example',
      };
    });
    await lookUp();
    expect(views()[0].options.allowedOrigins).toEqual([
      'https://www.svc.example',
      'https://m.svc.example',
    ]);
  });

  it('a failing result update shows its own text and records no success', async () => {
    const { platform, state, lookUp } = await setup();
    const view = await lookUp();
    // Throws only when the result is being shown. The success event is recorded after that update,
    // so the throw skips it and the error's text goes to the message bar instead.
    state.subscribe(() => {
      if (state._isFetched) throw new Error('redraw failed');
    });
    view.callHandler(GET_DATA_HANDLER, answer('a'));
    expect(messages).toEqual(['redraw failed']);
    await settle();
    expect(platform.analytics.names).toEqual(['fetch_video']);
  });
});

describe('HomeScreenState link intake', () => {
  it('a shared text replaces the field and starts a lookup, also while another runs', async () => {
    const { platform, state, views, lookUp } = await setup();
    await lookUp(LINK);
    platform.shareIntent.emit(OTHER_LINK);
    expect(state._linkController).toBe(OTHER_LINK);
    // Cleared as soon as the text is copied to the field, so the same text can't start a second
    // lookup.
    expect(state._coreController.sharedText).toBeUndefined();
    // Nothing returns the lookup's promise to the sharer, so the test has to let it run on its
    // own.
    await settle();
    expect(views()).toHaveLength(2);
    await views()[1].loadStop();
    expect(views()[1].evaluated).toEqual([buildPageScript(OTHER_LINK)]);
  });

  it('the text the app was started with is taken in by the first Home screen only', async () => {
    const { env, state, views } = await setup(async (env) => {
      env.platform.shareIntent.initialText = LINK;
      env.registry.find(CoreController);
      await settle();
    });
    expect(state._linkController).toBe(LINK);
    await settle();
    expect(views()).toHaveLength(1);

    state.dispose();
    // Shares the environment, and so the same controller, with the closed screen. The first screen
    // already cleared the shared text, so this one starts with an empty field and no lookup.
    const next = new HomeScreenState(env);
    next.initState();
    await settle();
    expect(next._linkController).toBe('');
    expect(views()).toHaveLength(1);
  });

  it.each([
    ['a non-link text fills the field', 'just some words', 'just some words', [], ['paste_link']],
    ['a link fills the field', LINK, LINK, [], ['paste_link']],
    ['an empty clipboard', null, 'typed', [NO_CLIPBOARD_TEXT_MESSAGE], []],
    ['an empty text', '', 'typed', [NO_CLIPBOARD_TEXT_MESSAGE], []],
    // What a one-line field shows: line breaks dropped, tabs and blanks kept.
    ['a link and a line break', `${LINK}\n`, LINK, [], ['paste_link']],
    ['a link and a Windows line end', `${LINK}\r\n`, LINK, [], ['paste_link']],
    ['a break inside', `${LINK.slice(0, 12)}\n${LINK.slice(12)}`, LINK, [], ['paste_link']],
    ['a tab and blanks around', `\t ${LINK} `, `\t ${LINK} `, [], ['paste_link']],
    ['line breaks only', '\r\n\n', 'typed', [NO_CLIPBOARD_TEXT_MESSAGE], []],
  ])('paste: %s', async (_name, clip, field, shown, events) => {
    const { platform, state, views } = await setup();
    // Gives the field a known text, so rows with nothing to paste can show that a failed paste
    // leaves it alone.
    state.onLinkChanged('typed');
    platform.clipboard.text = clip;
    await state._pasteLink();
    await settle();
    expect(state._linkController).toBe(field);
    expect(messages).toEqual(shown);
    expect(platform.analytics.names).toEqual(events);
    // Pasting only fills the field, unlike a shared text, which starts a lookup by itself.
    expect(views()).toHaveLength(0);
    if (shown.length)
      expect(platform.lines).toContain('Paste failed ===> the clipboard holds no text');
  });

  it('paste: a failing clipboard read shows the message and writes its failure', async () => {
    const { platform, state } = await setup();
    platform.clipboard.getText = () => Promise.reject(new Error('clipboard locked'));
    await state._pasteLink();
    expect(messages).toEqual([NO_CLIPBOARD_TEXT_MESSAGE]);
    expect(platform.lines).toContain('Paste failed ===> clipboard locked');
    expect(state._linkController).toBe('');
  });
});

describe('HomeScreenState progress', () => {
  // Without display frames the redraw waits on a 16 ms timer, which the fake clock can step. The
  // clock must be in place before the pieces arrive, as the timer function is looked up when a
  // redraw is requested.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a burst of pieces costs one redraw per frame and the last value is drawn', async () => {
    const { state } = await setup();
    const before = state.version;
    // Sends 0.1 to 100 in steps of 0.1. The fields change on each call, but only the first
    // requests a frame; the others find one pending.
    for (let i = 1; i <= 1000; i++) state._progressVideo(i / 10);
    expect(state.version).toBe(before);
    jest.advanceTimersByTime(16);
    expect(state.version).toBe(before + 1);
    expect(state._showVideoProgress).toBe(true);
    expect(state._videoPercent).toBe(100);

    // The frame before has cleared the pending handle, so this piece requests a new one. The
    // second piece shares it, and the single redraw shows 100, not 40.5.
    state._progressMusic(40.5);
    state._progressMusic(100);
    jest.advanceTimersByTime(16);
    expect(state.version).toBe(before + 2);
    expect([state._showMusicProgress, state._musicPercent]).toEqual([true, 100]);
    // No piece arrived since the last frame, so nothing may be scheduled: redraws don't repeat by
    // themselves.
    jest.advanceTimersByTime(1000);
    expect(state.version).toBe(before + 2);
  });

  it('a new lookup hides the rows; the next piece of a running download shows its row again', async () => {
    jest.useRealTimers();
    const { state, lookUp } = await setup();
    state._progressVideo(30);
    state._progressMusic(60);
    const view = await lookUp();
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, loading: true });
    // The lookup hid both rows without stopping the downloads. This piece brings back only the
    // video row; the music row stays hidden because no further piece comes for it.
    state._progressVideo(31);
    view.callHandler(GET_DATA_HANDLER, answer('a'));
    // A result leaves the progress rows as they are.
    expect(flagsOf(state)).toEqual({ ...ALL_OFF, fetched: true, video: true });
    expect(state._videoPercent).toBe(31);
  });
});

describe('HomeScreenState shortcuts and lifecycle', () => {
  it('shares the store page, opens the video service, pushes the FAQ', async () => {
    const { env, platform, state, navigator } = await setup();
    state.share();
    expect(platform.shareSheet.shared).toEqual([
      'http://play.google.com/store/apps/details?id=app.brelio.videodownloader',
    ]);
    await state._openTikTok();
    expect(platform.urlLauncher.opened).toEqual([env.config.videoServiceHomeUrl]);
    platform.urlLauncher.openAnswer = () => Promise.reject(new Error('no browser'));
    // The launch failure is caught inside the method, so the caller sees a normal end and no
    // message appears.
    await expect(state._openTikTok()).resolves.toBeUndefined();
    state.help();
    expect(navigator.push).toHaveBeenCalledWith('FAQ');
    expect(messages).toEqual([]);
  });

  it('loads the interstitial, then the banner; the banner slot shows once loaded', async () => {
    const { env, platform, state } = await setup();
    expect(platform.ads.interstitialLoads.map((l) => l.unitId)).toEqual([
      env.config.interstitialAdUnit,
    ]);
    expect(platform.ads.banners).toHaveLength(1);
    expect(state._bannerAd).toBe(platform.ads.banners[0]);
    expect(state._bannerLoaded).toBe(false);
    platform.ads.banners[0].loaded();
    // The banner object is stored before it has loaded; only its loaded callback turns this flag
    // on.
    expect(state._bannerLoaded).toBe(true);
  });

  it('after dispose nothing a late lookup, percentage or callback delivers changes anything', async () => {
    const { platform, state, views, lookUp } = await setup();
    const ad = platform.ads.completeInterstitial();
    const banner = platform.ads.banners[0];
    const running = await lookUp(LINK);
    // A second lookup is still in its checks when the screen closes.
    let answerConnectivity: (t: 'wifi') => void = () => {};
    // Replaced after the first lookup has passed its checks, so only the second one hangs here,
    // before it can close the first view or make its own.
    platform.connectivity.getConnectionType = () => new Promise((r) => (answerConnectivity = r));
    state.onLinkChanged(OTHER_LINK);
    const pending = state.fetchVideo();

    // Taken with the first lookup still loading. The version is included so that even a redraw
    // without a visible change would be noticed after disposal.
    const snapshot = { flags: flagsOf(state), details: state._details, version: state.version };
    const released: string[] = [];
    // Each release is wrapped to note its name and then call the bound original, so the real
    // clean-up still happens while its order is recorded.
    const cancel = state._intentData!.cancel.bind(state._intentData);
    state._intentData!.cancel = () => (released.push('share intents'), cancel());
    const disposeAd = ad.dispose.bind(ad);
    ad.dispose = () => (released.push('interstitial'), disposeAd());
    const disposeBanner = banner.dispose.bind(banner);
    banner.dispose = () => (released.push('banner'), disposeBanner());
    state.dispose();
    expect(released).toEqual(['share intents', 'interstitial', 'banner']);
    expect(platform.shareIntent.subscriberCount).toBe(0);
    expect(ad.disposed).toBe(true);
    expect(banner.disposed).toBe(true);

    running.callHandler(GET_DATA_HANDLER, answer('late'));
    running.console(INVALID_LINK_MESSAGE);
    state._progressVideo(50);
    state._progressMusic(50);
    state.skyScraperCallback('a', 'b', 'c', 'd');
    platform.shareIntent.emit(LINK);
    // Lets the second lookup's checks succeed after the screen has closed. It must then stop at
    // the disposed check, before showing an ad or making a web view that nothing would close.
    answerConnectivity('wifi');
    await pending;
    await settle();

    expect({ flags: flagsOf(state), details: state._details, version: state.version }).toEqual(
      snapshot,
    );
    expect(views()).toHaveLength(1);
    expect(running.disposed).toBe(true);
    expect(messages).toEqual([]);
    // The single event is the first lookup's. The second ends without an error, yet fetchVideo
    // records nothing once the screen is disposed.
    expect(platform.analytics.names).toEqual(['fetch_video']);
  });
});
