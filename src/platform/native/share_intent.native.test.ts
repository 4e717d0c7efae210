// The share adapter over expo-share-intent's JavaScript, with a double of its Android module.
import {
  freshSharePhone,
  sendText,
  type SharePhone,
} from '../../../test/support/native/expo_share_intent_double';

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
