import * as Haptics from 'expo-haptics';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { detach } from '../../utils/detach';
import type { SystemChrome } from '../types';

export const nativeSystemChrome = {
  applySystemBarStyle() {
    // Edge-to-edge: both bars are transparent from Android 10, and the app paints 0xFF121212
    // behind the navigation bar itself (SystemNavigationBarBackdrop). 'light' means light
    // buttons; below Android 10 it also gives the bar a dark scrim ('dark' would paint it 90 %
    // white).
    StatusBar.setStyle('light');
    NavigationBar.setStyle('light');
  },
  selectionHaptic() {
    detach(Haptics.selectionAsync());
  },
} satisfies SystemChrome;
