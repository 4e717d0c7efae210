import { useEffect, useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnvProvider, type AppEnv } from './app_env';
import { AppErrorBoundary } from './components/app_error_boundary';
import { MessageBar } from './components/message_bar_store';
import { RatePrompt } from './components/rate_prompt';
import { RatePromptHost } from './components/rate_prompt_host';
import { StartUpFailure } from './components/start_up_failure';
import { appConfig } from './config';
import type { AppConfig } from './config/build_settings';
import { ControllerRegistry } from './controller/registry';
import { useListenable } from './controller/use_listenable';
import { installAppNotificationHandler } from './download/app_notification_handler';
import {
  earlierCheckpoints,
  setTransferRecords,
  takeUpEarlierRun,
  TransferRecords,
  TRANSFERS_STORE,
} from './download/transfer_records';
import { MyApp } from './my_app';
import {
  afterFirstPaint,
  StartUpAssets,
  StartUpAssetsProvider,
} from './navigation/start_up_assets';
import { setAnalyticsBackend } from './services/analytics_service';
import type { Platform } from './platform/types';
import { KeyValueStore } from './settings/key_value_store';
import { Settings, SETTINGS_STORE } from './settings/settings';
import { detach } from './utils/detach';

export { SETTINGS_STORE };
export const RATE_PROMPT_STORE = 'rate_prompt';

/** The start-up sequence: services in their fixed order, then the root element to show. */
export async function main(
  platform: Platform,
  config: AppConfig = appConfig(),
): Promise<ReactElement> {
  const env = await startServices(platform, config);
  return <Root env={env} />;
}

/** Steps before the root: ads (not awaited), analytics, then the settings store. */
export async function startServices(platform: Platform, config: AppConfig): Promise<AppEnv> {
  try {
    return await startServicesInOrder(platform, config);
  } finally {
    // A process the system started again for unfinished transfers (with no screen) may end once
    // those are done, or at once when start-up failed before taking them up.
    platform.background.startUpKept();
  }
}

async function startServicesInOrder(platform: Platform, config: AppConfig): Promise<AppEnv> {
  // Ads start in the background; a failure only means no ads.
  detach(platform.ads.initialize());
  detach(platform.ads.setRequestConfiguration({ testDeviceIdentifiers: [config.testDeviceId] }));
  await platform.analytics.initialize();
  setAnalyticsBackend(platform.analytics);
  const store = new KeyValueStore(platform.storage.open(SETTINGS_STORE), platform.debugPrint);
  await store.load();
  // A browser's tabs share one storage, so a tab opening would take another tab's running
  // transfer for a lost one: only the phone, with one process, keeps transfer records.
  const transfers =
    platform.name === 'web'
      ? null
      : // Loaded before any download can start, so this run's records never mix with the last's.
        await TransferRecords.open(platform.storage.open(TRANSFERS_STORE), platform.debugPrint);
  setTransferRecords(transfers);
  // Temporary files of transfers that a killed run left behind go in the background, but for
  // those taken up below.
  platform.http.removeLeftovers?.(earlierCheckpoints(transfers)).catch(() => {});
  void installAppNotificationHandler(platform);
  // Transfers of the last run's process are taken up, or told of, behind the start.
  // Only a start with something to take up holds the process (and shows that it does).
  if (transfers && transfers.earlierRun().length > 0) {
    const earlier = takeUpEarlierRun(transfers, platform, (text) => MessageBar.show(null, text));
    platform.background.keep(earlier);
    detach(earlier, (e) =>
      platform.debugPrint(`Earlier transfers not taken up =====> ${String(e)}`),
    );
  }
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

/**
 * The root. The splash draws no text and needs neither the fonts nor the later screens' code, so
 * both load once it has painted; the rate dialog (whose code comes with the later screens) and the
 * screens after the splash wait for them.
 */
export function Root({ env, assets: given }: { env: AppEnv; assets?: StartUpAssets }) {
  const [assets] = useState(
    () => given ?? new StartUpAssets({ debugPrint: env.platform.debugPrint }),
  );
  useListenable(assets);
  useEffect(() => afterFirstPaint(() => void assets.start()), [assets]);
  if (assets.failure) return <StartUpFailure error={assets.failure.error} />;
  return (
    <AppErrorBoundary debugPrint={env.platform.debugPrint}>
      <SafeAreaProvider>
        <AppEnvProvider env={env}>
          <StartUpAssetsProvider assets={assets}>
            <RatePromptHost prompt={env.ratePrompt} whenReady={assets.loaded}>
              <MyApp />
            </RatePromptHost>
          </StartUpAssetsProvider>
        </AppEnvProvider>
      </SafeAreaProvider>
    </AppErrorBoundary>
  );
}
