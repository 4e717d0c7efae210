import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnvProvider, type AppEnv } from './app_env';
import { RatePrompt } from './components/rate_prompt';
import { RatePromptHost } from './components/rate_prompt_host';
import { appConfig } from './config';
import type { AppConfig } from './config/build_settings';
import { ControllerRegistry } from './controller/registry';
import { installAppNotificationHandler } from './download/app_notification_handler';
import { MyApp } from './my_app';
import { setAnalyticsBackend } from './services/analytics_service';
import { loadAppFonts } from './utils/fonts';
import type { Platform } from './platform/types';
import { KeyValueStore } from './settings/key_value_store';
import { Settings } from './settings/settings';

export const SETTINGS_STORE = 'settings';
export const RATE_PROMPT_STORE = 'rate_prompt';

/** The start-up sequence: services in their fixed order, then the root element to show. */
export async function main(
  platform: Platform,
  config: AppConfig = appConfig(),
): Promise<ReactElement> {
  // The runtime is ready for the first screen once its fonts are in.
  await loadAppFonts({ debugPrint: platform.debugPrint });
  const env = await startServices(platform, config);
  return <Root env={env} />;
}

/** Steps before the root: ads (not awaited), analytics, then the settings store. */
export async function startServices(platform: Platform, config: AppConfig): Promise<AppEnv> {
  // Ads start in the background; a failure only means no ads.
  platform.ads.initialize().catch(() => {});
  platform.ads
    .setRequestConfiguration({ testDeviceIdentifiers: [config.testDeviceId] })
    .catch(() => {});
  await platform.analytics.initialize();
  setAnalyticsBackend(platform.analytics);
  const store = new KeyValueStore(platform.storage.open(SETTINGS_STORE), platform.debugPrint);
  await store.load();
  void installAppNotificationHandler(platform);
  const ratePrompt = new RatePrompt({
    store: platform.storage.open(RATE_PROMPT_STORE),
    clock: platform.clock,
    launcher: platform.urlLauncher,
    config,
    os: platform.name === 'web' ? 'web' : 'android',
    debugPrint: platform.debugPrint,
  });
  return {
    platform,
    config,
    registry: new ControllerRegistry(),
    settings: new Settings(store),
    ratePrompt,
  };
}

export function Root({ env }: { env: AppEnv }) {
  return (
    <SafeAreaProvider>
      <AppEnvProvider env={env}>
        <RatePromptHost prompt={env.ratePrompt}>
          <MyApp />
        </RatePromptHost>
      </AppEnvProvider>
    </SafeAreaProvider>
  );
}
