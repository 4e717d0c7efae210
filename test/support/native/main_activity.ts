// The MainActivity.kt that prebuild writes: the template's file (node_modules/expo/template.tgz)
// run through the app config's own MainActivity changes, without a whole prebuild.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

/** The Expo whose template this reads (native_double_versions.test.ts). */
export const FOLLOWS = { expo: '56.0.24' };

const ROOT = join(__dirname, '..', '..', '..');
const TEMPLATE_FILE = 'package/android/app/src/main/java/com/helloworld/MainActivity.kt';

export function templateMainActivity(): string {
  return execFileSync(
    'tar',
    ['-xzOf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), TEMPLATE_FILE],
    {
      encoding: 'utf8',
    },
  );
}

type Mod = (config: object) => Promise<{ modResults: { contents: string } }>;

export async function generatedMainActivity(config: ExpoConfig): Promise<string> {
  const contents = templateMainActivity();
  const mod = (config as { mods?: { android?: { mainActivity?: Mod } } }).mods?.android
    ?.mainActivity;
  if (!mod) return contents;
  const result = await mod({
    ...config,
    modResults: { path: 'MainActivity.kt', language: 'kt', contents },
    modRequest: { platform: 'android', modName: 'mainActivity', projectRoot: ROOT },
  });
  return result.modResults.contents;
}
