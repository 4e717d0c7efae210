// Android builds: react-native-google-mobile-ads 17.0.0's AdsConsent gets this in place of
// @iabtcf/core, which it needs only to decode the consent string for `getTCModel()` and
// `getUserChoices()`. The app asks the consent SDK only whether ads may be requested and shows its
// forms; it reads no purposes from the string.
import { leftOut } from './left_out';

const what = "@iabtcf/core's consent string decoder";

export class TCModel {
  constructor() {
    throw leftOut(what);
  }
}

export const TCString = {
  decode() {
    throw leftOut(what);
  },
};
