import * as Application from 'expo-application';
import * as Haptics from 'expo-haptics';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Share } from 'react-native';

import { addShareIntentListener, getShareIntentAsync } from './share_intent.native';
import type {
  PackageInfoService,
  ShareIntentReceiver,
  ShareSheet,
  SystemChrome,
  UrlLauncher,
} from '../types';

export const nativePackageInfo = {
  async get() {
    return {
      packageName: Application.applicationId ?? 'Unknown',
      version: Application.nativeApplicationVersion ?? 'Unknown',
    };
  },
} satisfies PackageInfoService;

export const nativeShareIntent = {
  getInitialText: getShareIntentAsync,
  subscribe: (listener: (text: string) => void) => addShareIntentListener(listener),
} satisfies ShareIntentReceiver;

export const nativeSystemChrome = {
  applySystemBarStyle() {
    // Edge-to-edge (enforced from Android 15): the status bar is transparent and the bars take
    // no colour of their own, so 'dark' asks for light icons over the app's own 0xFF121212.
    StatusBar.setStyle('light');
    NavigationBar.setStyle('dark');
  },
  selectionHaptic() {
    Haptics.selectionAsync().catch(() => {});
  },
} satisfies SystemChrome;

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

export const nativeShareSheet = {
  async shareText(text: string) {
    await Share.share({ message: text });
  },
} satisfies ShareSheet;
