import type { KeyValueStore } from './key_value_store';

export type ThemeModeSetting = 'System' | 'Light' | 'Dark';

/** The text store the settings live in. */
export const SETTINGS_STORE = 'settings';
export const THEME_MODE_KEY = 'ThemeMode';
export const ON_BOARDING_KEY = 'onBoarding';

/** The app's two persisted settings over the key-value store. */
export class Settings {
  constructor(readonly store: KeyValueStore) {}

  /** The stored text as is (absent → undefined); callers decide what an unknown word means. */
  get themeMode(): string | undefined {
    return this.store.getString(THEME_MODE_KEY);
  }

  setThemeMode(mode: ThemeModeSetting): Promise<void> {
    return this.store.set(THEME_MODE_KEY, mode);
  }

  /** False when the settings file was there but could not be read: its keys may still be whole. */
  get readable(): boolean {
    return !this.store.readFailed;
  }

  get onBoarding(): boolean {
    return this.store.getBool(ON_BOARDING_KEY) ?? false;
  }

  setOnBoardingDone(): Promise<void> {
    return this.store.set(ON_BOARDING_KEY, true);
  }
}
