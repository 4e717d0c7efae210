import type { AdError } from '../types';

// The ads SDK's JavaScript layer hands load errors over with a text reason ("no-fill") in place
// of the Android SDK's integer code, so the integer is rebuilt from the reason. The values are
// the Android SDK's AdRequest.ERROR_CODE_* constants.
const ANDROID_ERROR_CODES: Record<string, number> = {
  'internal-error': 0,
  'invalid-request': 1,
  'network-error': 2,
  'no-fill': 3,
  'app-id-missing': 8,
  'mediation-no-fill': 9,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
};

/** The code of a reason the table does not know. */
export const UNKNOWN_AD_ERROR_CODE = -1;

/** What the SDK's error event carries, as far as the app reads it. */
export interface SdkAdErrorLike {
  message?: string;
  code?: string;
  reason?: string;
  userInfo?: { code?: string; message?: string };
}

/** The app's {code, message} from an SDK load error: the integer code and the SDK's own text. */
export function toAdError(error: SdkAdErrorLike | null | undefined): AdError {
  const reason = error?.reason ?? reasonFromCode(error?.userInfo?.code ?? error?.code);
  const code = reason !== undefined ? ANDROID_ERROR_CODES[reason] : undefined;
  // userInfo.message is the SDK's text; `message` has the JavaScript layer's "[namespace/code] " before it.
  const message = error?.userInfo?.message ?? error?.message ?? '';
  return { code: code ?? UNKNOWN_AD_ERROR_CODE, message };
}

// Codes arrive as "no-fill", "error-code-no-fill" or "googleMobileAds/error-code-no-fill".
function reasonFromCode(code: string | undefined): string | undefined {
  if (!code) return undefined;
  const bare = code.slice(code.lastIndexOf('/') + 1);
  return bare.startsWith('error-code-') ? bare.slice('error-code-'.length) : bare;
}
