import * as Haptics from 'expo-haptics';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { detach } from '../../utils/detach';
import type { SystemChrome } from '../types';

export const nativeSystemChrome = {
  applySystemBarStyle() {
    // Edge-to-edge (enforced from Android 15): the status bar is transparent and the bars take
    // no colour of their own, so 'dark' asks for light icons over the app's own 0xFF121212.
    StatusBar.setStyle('light');
    NavigationBar.setStyle('dark');
  },
  selectionHaptic() {
    detach(Haptics.selectionAsync());
  },
} satisfies SystemChrome;
