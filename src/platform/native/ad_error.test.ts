/*
 * Runs `toAdError` over the shapes a load error can take, checking the integer rebuilt from a text
 * reason and that `userInfo.message` wins over the prefixed `message`.
 */
import { toAdError, type SdkAdErrorLike } from './ad_error';

const NO_FILL_TEXT =
  'The ad request was successful, but no ad was returned due to lack of ad inventory.';

// The third row has no `reason`, so its code loses everything up to the slash, then `error-code-`;
// the remaining `app-id-missing` maps to 8. `timeout` is not in the table and falls back to -1.
test.each<[string, SdkAdErrorLike | null, { code: number; message: string }]>([
  [
    'a banner error (reason, prefixed code and message)',
    {
      code: 'googleMobileAds/error-code-no-fill',
      message: `[googleMobileAds/error-code-no-fill] ${NO_FILL_TEXT}`,
      reason: 'no-fill',
      userInfo: { code: 'error-code-no-fill', message: NO_FILL_TEXT },
    },
    { code: 3, message: NO_FILL_TEXT },
  ],
  [
    'an interstitial error',
    {
      code: 'googleMobileAds/network-error',
      message: '[googleMobileAds/network-error] Network error.',
      reason: 'network-error',
      userInfo: { code: 'network-error', message: 'Network error.' },
    },
    { code: 2, message: 'Network error.' },
  ],
  [
    'a code without a reason',
    { code: 'googleMobileAds/error-code-app-id-missing', message: 'No app id' },
    { code: 8, message: 'No app id' },
  ],
  [
    'a reason the Android SDK has no integer for',
    { reason: 'timeout', message: 'Timed out' },
    { code: -1, message: 'Timed out' },
  ],
  ['nothing at all', null, { code: -1, message: '' }],
])('%s', (_what, error, expected) => {
  expect(toAdError(error)).toEqual(expected);
});
