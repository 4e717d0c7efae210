// The native module "ExpoNavigationBar" of expo-navigation-bar 56.0.3 on Android, beneath the
// library's own JavaScript (src/NavigationBar.android.ts, which Jest and Metro load), and the window it paints. Behaviours
// follow node_modules/expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/
// NavigationBarModule.kt (setStyle) and what the activity's window holds before JavaScript runs:
// the theme the config plugins wrote, then expo-modules-core's EdgeToEdgePackage.onCreate calling
// React Native 0.85's WindowUtil.kt enableEdgeToEdge (ReactAndroid/.../views/view/WindowUtil.kt).
// Android's own part (WindowInsetsControllerCompat.setAppearanceLightNavigationBars has no effect
// below API 26; the enforced contrast scrim of API 29+) is from androidx.core's and Window's
// reference documentation.
import { perTestFile } from './per_test_file';

export const EXPO_NAVIGATION_BAR_VERSION = '56.0.3';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'expo-navigation-bar': EXPO_NAVIGATION_BAR_VERSION };

export const TRANSPARENT = 0x00000000;
// NavigationBarModule.kt / WindowUtil.kt: LightNavigationBarColor = argb(0xe6, 0xFF, 0xFF, 0xFF),
// DarkNavigationBarColor = argb(0x80, 0x1b, 0x1b, 0x1b).
export const LIGHT_SCRIM = 0xe6ffffff;
export const DARK_SCRIM = 0x801b1b1b;

export interface NavigationBarTheme {
  /** android:windowLightNavigationBar of the activity's theme; absent when no plugin wrote it. */
  windowLightNavigationBar?: boolean;
  /** android:enforceNavigationBarContrast (API 29+); the platform's default is true. */
  enforceNavigationBarContrast?: boolean;
}

export interface PhoneWindow {
  api: number;
  /** The phone's own dark theme (UiModeUtils.isDarkMode). */
  systemDark: boolean;
  navigationBarColor: number;
  /** WindowInsetsControllerCompat.isAppearanceLightNavigationBars: true means dark buttons. */
  appearanceLightNavigationBars: boolean;
  navigationBarContrastEnforced: boolean;
  /** Calls that reached the native module, in order. */
  setStyleCalls: string[];
}

/** The window as the activity's onCreate leaves it, before any JavaScript has run. */
export function createdWindow(
  api: number,
  systemDark: boolean,
  theme: NavigationBarTheme = {},
): PhoneWindow {
  const w: PhoneWindow = {
    api,
    systemDark,
    navigationBarColor: TRANSPARENT,
    appearanceLightNavigationBars: api >= 26 && theme.windowLightNavigationBar === true,
    navigationBarContrastEnforced: api >= 29,
    setStyleCalls: [],
  };
  // WindowUtil.kt enableEdgeToEdge: transparent from API 29, a scrim below.
  if (api >= 29) w.navigationBarColor = TRANSPARENT;
  else if (api >= 26 && !systemDark) w.navigationBarColor = LIGHT_SCRIM;
  else w.navigationBarColor = DARK_SCRIM;
  setLightNavigationBars(w, !systemDark);
  // EdgeToEdgePackage.kt enforceNavigationBarContrastFromTheme (API 29+), default true.
  if (api >= 29) w.navigationBarContrastEnforced = theme.enforceNavigationBarContrast !== false;
  return w;
}

// androidx.core WindowInsetsControllerCompat: light navigation bars exist from API 26 (O).
function setLightNavigationBars(w: PhoneWindow, light: boolean): void {
  if (w.api >= 26) w.appearanceLightNavigationBars = light;
}

/** What the user sees at the bottom edge. */
export function navigationBarLook(w: PhoneWindow): {
  /** Light (white) buttons. */
  lightButtons: boolean;
  /** The bar's own colour; TRANSPARENT means the app's drawing shows through. */
  color: number;
} {
  return { lightButtons: !w.appearanceLightNavigationBars, color: w.navigationBarColor };
}

export const phoneWindow = perTestFile<{ current: PhoneWindow }>('navigationBar', () => ({
  current: createdWindow(35, false),
}));

/** For `jest.mock('<node_modules>/expo-navigation-bar/src/ExpoNavigationBar', ...)`. */
export function nativeNavigationBarModule(): object {
  const module = {
    // NavigationBarModule.kt, AsyncFunction("setStyle"), on the main queue.
    async setStyle(style: string): Promise<void> {
      const w = phoneWindow.current;
      w.setStyleCalls.push(style);
      if (w.api < 26) return;
      const hasLightBackground = style === 'dark';
      if (w.api < 29) w.navigationBarColor = hasLightBackground ? LIGHT_SCRIM : DARK_SCRIM;
      setLightNavigationBars(w, hasLightBackground);
    },
    async setHidden(_hidden: boolean): Promise<void> {},
    async getVisibilityAsync(): Promise<string> {
      return 'visible';
    },
    addListener: () => ({ remove() {} }),
    removeListeners: () => {},
  };
  return { __esModule: true, default: module };
}
