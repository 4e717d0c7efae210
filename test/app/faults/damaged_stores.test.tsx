// The app starting over damaged settings and rate-prompt files: it starts, reads what is valid,
// and its own writes at start never drop a key that was stored whole.
import { act, screen } from '@testing-library/react-native';

import { RATE_PROMPT_STORE, SETTINGS_STORE } from '../../../src/main';
import { createFakePlatform } from '../../support/fake_platform';
import { startAppSettled } from '../../support/test_env';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

type Stored = string | { unreadable: string };

// [case, settings file, rate prompt file, what is read, the settings file after the start]
test.each<[string, Stored, Stored, { onBoarding: boolean }, object]>([
  [
    'both truncated',
    '{"ThemeMode":"Da',
    '{"launches":4,"first',
    { onBoarding: false },
    { ThemeMode: 'System' },
  ],
  ['both empty', '', '', { onBoarding: false }, { ThemeMode: 'System' }],
  ['not JSON', 'ThemeMode=Dark', '<xml/>', { onBoarding: false }, { ThemeMode: 'System' }],
  ['JSON arrays', '["ThemeMode","Dark"]', '[9]', { onBoarding: false }, { ThemeMode: 'System' }],
  [
    // Read errors are not damage: the file may still be whole, so the start writes nothing over it.
    'unreadable',
    { unreadable: '{"ThemeMode":"Dark","onBoarding":true}' },
    { unreadable: '{"launches":2}' },
    { onBoarding: false },
    { ThemeMode: 'Dark', onBoarding: true },
  ],
  [
    'a wrong type under one key, the other whole',
    '{"ThemeMode":5,"onBoarding":true}',
    '{"launches":"many","doNotOpenAgain":true}',
    { onBoarding: true },
    { ThemeMode: 'System', onBoarding: true },
  ],
  [
    'the theme whole, the introduction flag of the wrong type',
    '{"ThemeMode":"Dark","onBoarding":"yes"}',
    '{"launches":2}',
    { onBoarding: false },
    // A text is a storable value, so it stays; it just does not count as the flag.
    { ThemeMode: 'Dark', onBoarding: 'yes' },
  ],
])(
  '%s: the app starts and keeps what was whole',
  async (_label, settingsText, rateText, read, after) => {
    const platform = createFakePlatform();
    const settings = platform.storage.open(SETTINGS_STORE);
    const rate = platform.storage.open(RATE_PROMPT_STORE);
    for (const [store, stored] of [
      [settings, settingsText],
      [rate, rateText],
    ] as const) {
      store.text = typeof stored === 'string' ? stored : stored.unreadable;
      store.failRead = typeof stored !== 'string';
    }

    await startAppSettled(platform);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(9000);

    expect(platform.lines).toContain(`OnBoarding =====> ${read.onBoarding}`);
    // The start's own write (the theme mode put back) keeps every whole key beside it.
    expect(platform.storage.json(SETTINGS_STORE)).toEqual(after);
    // The prompt's bookkeeping starts over from what it could read, keeping a whole answer.
    const bookkeeping = platform.storage.json(RATE_PROMPT_STORE) as Record<string, unknown>;
    expect(bookkeeping.launches).toBe(rateText === '{"launches":2}' ? 3 : 1);
    if (String(rateText).includes('doNotOpenAgain')) expect(bookkeeping.doNotOpenAgain).toBe(true);
  },
);
