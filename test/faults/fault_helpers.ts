// Small helpers shared by the fault and load suites.
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';

import type { AppEnv } from '../../src/app_env';
import { RatePrompt } from '../../src/components/rate_prompt';
import { readBuildSettings, type AppConfig } from '../../src/config/build_settings';
import { CoreController } from '../../src/controller/core_controller';
import { ControllerRegistry } from '../../src/controller/registry';
import { KeyValueStore } from '../../src/settings/key_value_store';
import { Settings } from '../../src/settings/settings';
import type { FakePlatform } from '../support/fake_platform';

/** Every file below dir (recursively), as paths relative to dir; [] when dir is missing. */
export async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath ?? e.path, e.name)));
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const MiB = 1024 * 1024;

/** The process's memory in MiB, rounded to a tenth. */
export function memoryMiB(): { rss: number; heapUsed: number } {
  const { rss, heapUsed } = process.memoryUsage();
  return { rss: Math.round((rss / MiB) * 10) / 10, heapUsed: Math.round((heapUsed / MiB) * 10) / 10 };
}

/** The Home screen's environment over a given platform, with the settings loaded. */
// Built by hand: the React Native test environment cannot load under plain Node.
export async function homeEnv(platform: FakePlatform, overrides: Partial<AppConfig> = {}): Promise<AppEnv> {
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
