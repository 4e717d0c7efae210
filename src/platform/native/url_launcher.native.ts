import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from '../types';

const isWebAddress = (url: string) => /^https?:/i.test(url);

export const nativeUrlLauncher = {
  canOpen: (url: string) => (isWebAddress(url) ? Promise.resolve(true) : Linking.canOpenURL(url)),
  async open(url: string) {
    if (isWebAddress(url)) {
      // The default mode for web addresses is an in-app browser view with scripts and storage.
      await WebBrowser.openBrowserAsync(url);
      return true;
    }
    await Linking.openURL(url);
    return true;
  },
} satisfies UrlLauncher;
