// The Home screen's environment for tests and benchmarks that drive HomeScreenState directly.
// Built by hand: the React Native test environment cannot load under plain Node.
import type { AppEnv } from '../../src/app_env';
import { RatePrompt } from '../../src/components/rate_prompt';
import { readBuildSettings, type AppConfig } from '../../src/config/build_settings';
import { CoreController } from '../../src/controller/core_controller';
import { ControllerRegistry } from '../../src/controller/registry';
import { KeyValueStore } from '../../src/settings/key_value_store';
import { Settings } from '../../src/settings/settings';
import type { FakePlatform } from './fake_platform';

/** The Home screen's environment over a given platform, with the settings loaded. */
export async function homeEnv(
  platform: FakePlatform,
  overrides: Partial<AppConfig> = {},
): Promise<AppEnv> {
  const config = { ...readBuildSettings({}, { release: false }), ...overrides };
  const store = new KeyValueStore(platform.storage.open('settings'), platform.debugPrint);
  await store.load();
  const settings = new Settings(store);
  const registry = new ControllerRegistry();
  registry.put(new CoreController(platform, settings));
  const ratePrompt = new RatePrompt({
    store: platform.storage.open('rate_prompt'),
    clock: platform.clock,
    launcher: platform.urlLauncher,
    config,
  });
  return { platform, config, registry, settings, ratePrompt };
}
