import Constants from 'expo-constants';

import { parseAppConfig, type AppConfig } from './build_settings';

export type { AppConfig } from './build_settings';

let cached: AppConfig | undefined;

/** The build settings baked into this build, checked once and frozen. */
export function appConfig(): AppConfig {
  cached ??= parseAppConfig(Constants.expoConfig?.extra?.brelio);
  return cached;
}
