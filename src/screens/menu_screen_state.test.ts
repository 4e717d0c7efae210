/*
 * Tests MenuScreenState without rendering, against a fake launcher that takes its answers from
 * functions and records the addresses it was given. The _launch methods are awaited directly to
 * see how they fail, while the tap methods are called plainly to show that the same failures stay
 * inside. The menu helper builds the state for the launch tests, and toUriText has its own table
 * at the end.
 */
import { createTestEnv, type TestEnv } from '../../test/support/test_env';
import { CoreController } from '../controller/core_controller';
import { feedbackMailText, toUriText } from './menu_links';
import { MenuScreenState } from './menu_screen_state';

/**
 * Has to equal the package name the fake platform reports, since the expected addresses are built
 * from it.
 */
const PACKAGE = 'app.brelio.videodownloader';
const MARKET = `market://details?id=${PACKAGE}`;
const WEB = `https://play.google.com/store/apps/details?id=${PACKAGE}`;
/**
 * Written out already encoded, not produced by toUriText, so it can serve as an independent
 * expectation for it.
 */
const MAIL =
  'mailto:support@brelio.example?subject=Query%20%7C%20Brelio:%20Video%20Downloader%20App%20v1.0.0';
const PRIVACY = 'https://brelio.example/privacy';

/**
 * Configure runs before the controller exists, so a changed packageInfo is in place when the
 * look-up starts. initState is not called here; the banner test does that itself.
 */
async function menu(configure?: (env: TestEnv) => void) {
  const env = await createTestEnv();
  configure?.(env);
  env.registry.put(new CoreController(env.platform, env.settings));
  const state = new MenuScreenState(env);
  // The controller's package information arrives asynchronously after its first look-up.
  await flush();
  return { env, state, launcher: env.platform.urlLauncher };
}

/** The operation ends quietly, or fails with exactly this text. */
async function settles(run: Promise<void>, failure: string | null) {
  // Given an Error object, toThrow compares the whole message; a plain string would also pass as a
  // mere part of it.
  if (failure) await expect(run).rejects.toThrow(new Error(failure));
  else await expect(run).resolves.toBeUndefined();
}

/**
 * Waits one macrotask turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * A function instead of a boolean, so that an answer can also be a throw, as in boom.
 */
type Answer = () => boolean;
const yes: Answer = () => true;
const no: Answer = () => false;
const boom: Answer = () => {
  throw new Error('no activity');
};

describe('MenuScreenState launch operations', () => {
  // Columns: title, canOpen answer, open answer, addresses opened, failure text. With no and no
  // the run still succeeds, because _launchPlayStore ignores what open returns; only a throw fails
  // it, and the message then names the market address although the web one was tried last.
  it.each([
    ['opens the store app when it can', yes, yes, [MARKET], null],
    ['falls back to the web listing', no, yes, [WEB], null],
    ['ignores a negative answer from the web open', no, no, [WEB], null],
    [
      'names the store app address when the web open throws',
      no,
      boom,
      [WEB],
      `Could not launch ${MARKET}`,
    ],
  ] as [string, Answer, Answer, string[], string | null][])(
    '_launchPlayStore %s',
    async (_, canOpen, open, opened, failure) => {
      const { state, launcher } = await menu();
      launcher.canOpenAnswer = canOpen;
      launcher.openAnswer = open;
      const run = state._launchPlayStore();
      await settles(run, failure);
      // Only the market address is asked about; the web listing is opened without a check.
      expect(launcher.canOpenCalls).toEqual([MARKET]);
      expect(launcher.opened).toEqual(opened);
    },
  );

  // Mail goes straight to open without canOpen. A false answer and a throw end in the same
  // message, because the throw is first turned into false.
  it.each([
    ['opens the mail address', yes, null],
    ['fails when nothing takes it', no, `Could not launch ${MAIL}`],
    ['fails the same way when the launcher throws', boom, `Could not launch ${MAIL}`],
  ] as [string, Answer, string | null][])('_launchGmail %s', async (_, open, failure) => {
    const { state, launcher } = await menu();
    launcher.openAnswer = open;
    const run = state._launchGmail();
    await settles(run, failure);
    expect(launcher.opened).toEqual([MAIL]);
  });

  // Unlike the store launch there is no second address: a negative canOpen ends the run before
  // anything is opened.
  it.each([
    ['opens the privacy page', yes, [PRIVACY], null],
    ['opens nothing when it cannot', no, [], `Could not launch ${PRIVACY}`],
  ] as [string, Answer, string[], string | null][])(
    '_launchTerms %s',
    async (_, canOpen, opened, failure) => {
      const { state, launcher } = await menu();
      launcher.canOpenAnswer = canOpen;
      const run = state._launchTerms();
      await settles(run, failure);
      expect(launcher.canOpenCalls).toEqual([PRIVACY]);
      expect(launcher.opened).toEqual(opened);
    },
  );

  it('taps swallow every launch failure', async () => {
    const { state, launcher, env } = await menu();
    // With these answers all three launches fail: the store one at its web fallback, the mail one
    // at open, the terms one already at canOpen.
    launcher.canOpenAnswer = no;
    launcher.openAnswer = boom;
    state.rateApp();
    state.sendFeedback();
    state.openTerms();
    env.platform.shareSheet.shareText = () => Promise.reject(new Error('sheet gone'));
    state.shareApp();
    // A listener on `process` here would sit on Jest's copy and never hear anything; Jest itself
    // fails the running test on an unhandled rejection, which Node reports once these macrotask
    // turns come (two: a launch awaits its check before it fails).
    await flush();
    await flush();
    // Sorted because the mail is opened during the tap, while the web listing waits for canOpen
    // first. The copy keeps sort from reordering the launcher's own record. The privacy address is
    // absent since its check said no.
    expect([...launcher.opened].sort()).toEqual([WEB, MAIL]);
  });

  it('shares the https web listing as the only text', async () => {
    const { state, env } = await menu();
    state.shareApp();
    // No flush is needed: shareText is called within the tap itself.
    expect(env.platform.shareSheet.shared).toEqual([WEB]);
  });

  it('uses "Unknown" everywhere until the package information has arrived', async () => {
    const { state, launcher, env } = await menu((e) => {
      e.platform.packageInfo.hang = true;
    });
    expect(state.appVersion).toBe('Unknown');
    // A negative answer makes one run show both store addresses, the market one in canOpenCalls
    // and the web one in opened.
    launcher.canOpenAnswer = no;
    await state._launchPlayStore();
    await state._launchGmail();
    state.shareApp();
    expect(launcher.canOpenCalls).toEqual(['market://details?id=Unknown']);
    expect(launcher.opened).toEqual([
      'https://play.google.com/store/apps/details?id=Unknown',
      'mailto:support@brelio.example?subject=Query%20%7C%20Brelio:%20Video%20Downloader%20App%20vUnknown',
    ]);
    expect(env.platform.shareSheet.shared).toEqual([
      'https://play.google.com/store/apps/details?id=Unknown',
    ]);
  });

  it('reads the version again after it arrives late', async () => {
    // Replaced by the promise's resolve once get is called, which leaves the test to decide when
    // the information arrives.
    let answer: (info: { packageName: string; version: string }) => void = () => {};
    const { state, env } = await menu((e) => {
      e.platform.packageInfo.get = () => new Promise((resolve) => (answer = resolve));
    });
    expect(state.appVersion).toBe('Unknown');
    answer({ packageName: 'x.y', version: '2.3.4' });
    await flush();
    // The same state object shows the new version because its getter reads through the controller
    // and keeps no copy.
    expect(state.appVersion).toBe('2.3.4');
    expect(env.registry.find(CoreController).packageInfo.packageName).toBe('x.y');
  });

  it('loads one banner when started and releases it when closed', async () => {
    const { state, env } = await menu();
    state.initState();
    expect(env.platform.ads.banners).toHaveLength(1);
    expect(state._bannerAd).toBe(env.platform.ads.banners[0]);
    env.platform.ads.banners[0].loaded();
    expect(state._bannerLoaded).toBe(true);
    state.dispose();
    expect(env.platform.ads.banners[0].disposed).toBe(true);
  });
});

describe('toUriText', () => {
  // In 'v%201 100%' the first % is followed by two hex digits and stays, the blank becomes %20,
  // and the last % has none after it and becomes %25. The emoji is two UTF-16 units but one code
  // point, so it gives a single run of four bytes.
  it.each([
    ['the feedback subject', feedbackMailText('support@brelio.example', '1.0.0'), MAIL],
    [
      'keeps what a query may hold',
      "a?b=c&d=e;f:g@h/i!$'()*+,~-._",
      "a?b=c&d=e;f:g@h/i!$'()*+,~-._",
    ],
    [
      'encodes what a query may not hold',
      'a b|c"d<e>f#g[h]i^j`k{l}m\\n',
      'a%20b%7Cc%22d%3Ce%3Ef%23g%5Bh%5Di%5Ej%60k%7Bl%7Dm%5Cn',
    ],
    ['keeps escapes already there, encodes a lone %', 'v%201 100%', 'v%201%20100%25'],
    ['encodes other letters as UTF-8', 'é😀', '%C3%A9%F0%9F%98%80'],
  ])('%s', (_, text, uri) => {
    expect(toUriText(text)).toBe(uri);
  });
});
