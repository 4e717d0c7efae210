// The share adapter over expo-share-intent's JavaScript, with a double of its Android module.
import { createExpoConfig } from '../../../app.config';
import {
  freshSharePhone,
  restartedProcess,
  sendText,
  type SharePhone,
} from '../../../test/support/native/expo_share_intent_double';
import { generatedMainActivity } from '../../../test/support/native/main_activity';

// Jest compiles the TypeScript itself; tsx's require hook is only for Expo's config loader.
jest.mock('tsx/cjs', () => ({}));

jest.mock('../../../node_modules/expo-share-intent/build/ExpoShareIntentModule', () =>
  jest
    .requireActual('../../../test/support/native/expo_share_intent_double')
    .nativeShareIntentModule(),
);

type Adapter = typeof import('./share_intent.native');

let phone: SharePhone;

/** A new app process: the adapter's state and React Native's AppState start afresh. */
function startApp() {
  let adapter!: Adapter;
  let appState!: { addEventListener: jest.Mock };
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./share_intent.native');
    appState = jest.requireActual('react-native').AppState;
  });
  const becomeActive = () => {
    for (const [name, listener] of appState.addEventListener.mock.calls) {
      if (name === 'change') listener('active');
    }
  };
  return { adapter, becomeActive };
}

const LINK = 'https://www.tiktok.com/@a/video/1';

beforeEach(() => {
  phone = freshSharePhone();
});

describe('the text the app was started with', () => {
  test.each([
    ['a shared link', sendText(LINK), LINK],
    [
      'a shared caption with its link',
      sendText(`Look at this ${LINK}`, 'TikTok'),
      `Look at this ${LINK}`,
    ],
    ['a launch from the home screen', null, null],
    // The module raises onError, not onChange, for other actions; the start goes on without.
    [
      'a text intent of another action',
      { action: 'android.intent.action.PICK', type: 'text/plain' },
      null,
    ],
  ])('%s', async (_n, intent, expected) => {
    jest.useFakeTimers();
    phone.launch(intent);
    const { adapter } = startApp();
    const initial = adapter.getShareIntentAsync();
    jest.advanceTimersByTime(1500);
    await expect(initial).resolves.toBe(expected);
    // Asked again, the same answer without a new share being handled.
    await expect(adapter.getShareIntentAsync()).resolves.toBe(expected);
    expect(phone.singleton.intent).toBeNull();
    jest.useRealTimers();
  });
});

test('a share while the app runs reaches every listener, once, and not after cancel', async () => {
  const { adapter, becomeActive } = startApp();
  await adapter.getShareIntentAsync();
  const seen: string[] = [];
  const sub = adapter.addShareIntentListener((t) => seen.push(t));
  phone.newIntent(sendText('https://vm.tiktok.com/ZM1/'));
  // Coming to the front after the share asks the module again; it has nothing more.
  becomeActive();
  await Promise.resolve();
  sub.cancel();
  phone.newIntent(sendText('https://vm.tiktok.com/ZM2/'));
  expect(seen).toEqual(['https://vm.tiktok.com/ZM1/']);
});

test('a share that opened inside the sharing app arrives once the app has its own task', async () => {
  jest.useFakeTimers();
  phone.isTaskRoot = false;
  phone.launch(sendText(LINK));
  const { adapter, becomeActive } = startApp();
  const initial = adapter.getShareIntentAsync();
  const seen: string[] = [];
  adapter.addShareIntentListener((t) => seen.push(t));
  // handleShareIntent restarts the activity in a new task and sends nothing.
  jest.advanceTimersByTime(1500);
  await expect(initial).resolves.toBeNull();
  expect(phone.restarting).not.toBeNull();
  // The new activity is created with the share and comes to the front.
  phone.createRestartedActivity();
  becomeActive();
  await Promise.resolve();
  expect(seen).toEqual([LINK]);
  jest.useRealTimers();
});

describe('a share is handled once', () => {
  let mainActivity: string;
  beforeAll(async () => {
    mainActivity = await generatedMainActivity(createExpoConfig({}));
  });

  /** The first launch's share, then the process killed and started anew. */
  async function sharedThenKilled(): Promise<SharePhone> {
    jest.useFakeTimers();
    const first = freshSharePhone(mainActivity);
    first.createActivity(sendText(LINK));
    const initial = startApp().adapter.getShareIntentAsync();
    jest.advanceTimersByTime(1500);
    await expect(initial).resolves.toBe(LINK);
    return restartedProcess(first);
  }

  test.each([
    ['from Recents, with the state it saved', true],
    ['from Recents, without saved state', false],
  ])('a relaunch %s starts without the old share', async (_n, savedState) => {
    phone = await sharedThenKilled();
    phone.relaunchFromRecents(savedState);
    const initial = startApp().adapter.getShareIntentAsync();
    jest.advanceTimersByTime(1500);
    await expect(initial).resolves.toBeNull();
    jest.useRealTimers();
  });

  test('an activity recreated from saved state takes no share either', async () => {
    jest.useFakeTimers();
    phone = freshSharePhone(mainActivity);
    phone.createActivity(sendText(LINK), true);
    const initial = startApp().adapter.getShareIntentAsync();
    jest.advanceTimersByTime(1500);
    await expect(initial).resolves.toBeNull();
    jest.useRealTimers();
  });

  test('a new share after a relaunch from Recents still arrives', async () => {
    phone = await sharedThenKilled();
    phone.relaunchFromRecents();
    const { adapter } = startApp();
    const initial = adapter.getShareIntentAsync();
    jest.advanceTimersByTime(1500);
    await initial;
    const seen: string[] = [];
    adapter.addShareIntentListener((t) => seen.push(t));
    phone.newIntent(sendText('https://vm.tiktok.com/ZM3/'));
    expect(seen).toEqual(['https://vm.tiktok.com/ZM3/']);
    jest.useRealTimers();
  });
});
