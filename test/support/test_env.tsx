import { render, renderAsync } from '@testing-library/react-native';

import type { AppEnv } from '../../src/app_env';
import { RatePrompt } from '../../src/components/rate_prompt';
import { readBuildSettings, type AppConfig } from '../../src/config/build_settings';
import { ControllerRegistry } from '../../src/controller/registry';
import { Root, startServices } from '../../src/main';
import { KeyValueStore } from '../../src/settings/key_value_store';
import { Settings } from '../../src/settings/settings';
import { createFakePlatform, type FakePlatform } from './fake_platform';

export const testConfig: AppConfig = readBuildSettings({}, { release: false });

export interface TestEnv extends AppEnv {
  platform: FakePlatform;
}

/** An environment of fakes for state objects and views, with the settings already loaded. */
export async function createTestEnv(
  platform: FakePlatform = createFakePlatform(),
): Promise<TestEnv> {
  const store = new KeyValueStore(platform.storage.open('settings'), platform.debugPrint);
  await store.load();
  return {
    platform,
    config: testConfig,
    registry: new ControllerRegistry(),
    settings: new Settings(store),
    ratePrompt: new RatePrompt({
      store: platform.storage.open('rate_prompt'),
      clock: platform.clock,
      launcher: platform.urlLauncher,
      config: testConfig,
    }),
  };
}

/** Runs the real start-up sequence over the platform and renders the root it returns. */
export async function startApp(platform: FakePlatform = createFakePlatform()) {
  const env = (await startServices(platform, testConfig)) as TestEnv;
  return { platform, env, ...render(<Root env={env} />) };
}

/**
 * As `startApp`, with the first render inside an async act: work the start hook leaves for a
 * turn later (an announcement after a write that was skipped) lands inside it too.
 */
export async function startAppSettled(platform: FakePlatform = createFakePlatform()) {
  const env = (await startServices(platform, testConfig)) as TestEnv;
  return { platform, env, ...(await renderAsync(<Root env={env} />)) };
}
