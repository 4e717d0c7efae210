/*
 * Checks dropWarning by putting a recorder in place of console.warn and comparing what still
 * reaches it; the previous console.warn goes back in finally, so a failure cannot leave the
 * recorder installed.
 */
import { dropWarning, SHARE_INTENT_IOS_OFF } from '../plugins/quiet_warnings';

test('console.warn drops exactly the named message and passes every other', () => {
  const seen: unknown[][] = [];
  const original = console.warn;
  console.warn = (...args: unknown[]) => seen.push(args);
  try {
    dropWarning(SHARE_INTENT_IOS_OFF);
    console.warn(SHARE_INTENT_IOS_OFF);
    // The trailing space makes this a different message, so it must pass.
    console.warn(`${SHARE_INTENT_IOS_OFF} `);
    console.warn('[expo-share-intent] add android filters (text/plain)');
    console.warn(SHARE_INTENT_IOS_OFF, 'with more');
  } finally {
    console.warn = original;
  }
  expect(seen).toEqual([
    [`${SHARE_INTENT_IOS_OFF} `],
    ['[expo-share-intent] add android filters (text/plain)'],
    [SHARE_INTENT_IOS_OFF, 'with more'],
  ]);
});

test('a console.warn put in place after the first call is wrapped again at the next', () => {
  const seen: unknown[][] = [];
  const original = console.warn;
  try {
    dropWarning(SHARE_INTENT_IOS_OFF);
    console.warn = (...args: unknown[]) => seen.push(args);
    // The recorder replaced the wrapped function, so without this second call the named message
    // would be recorded too.
    dropWarning(SHARE_INTENT_IOS_OFF);
    console.warn(SHARE_INTENT_IOS_OFF);
    console.warn('other');
  } finally {
    console.warn = original;
  }
  expect(seen).toEqual([['other']]);
});
