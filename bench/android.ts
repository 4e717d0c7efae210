// android.hbcBytesRatioVsBlank: the Hermes bytecode bundle of `expo export --platform android
// --source-maps` (compiled as a release build compiles it), ours / a blank Expo app's built in
// the same run by the same Expo with the same Metro settings. android.hbcBytesRatioVsBlankDefaults
// compares with the blank app built with Metro's defaults instead (no graph optimisation or tree
// shaking), for reference.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { makeBlankApp } from './lib/blank_app';
import { bytesOf, expoExport } from './lib/expo_export';
import { ratio } from './lib/stats';

const ROOT = resolve(__dirname, '..');
// `expo export` bundles as a release, which refuses the default http service; the size does not
// depend on which https address is bundled.
const STAND_IN_SERVICE_URL = 'https://download-service.brelio.example/en';

export async function run(): Promise<Record<string, number>> {
  const work = mkdtempSync(join(tmpdir(), 'brelio-bench-android-'));
  const blank = makeBlankApp();
  const blankDefaults = makeBlankApp({ withOurMetroSettings: false });
  try {
    const oursOut = join(work, 'ours');
    const blankOut = join(work, 'blank');
    const blankDefaultsOut = join(work, 'blank-defaults');
    const release = { sourceMaps: true };
    await expoExport(
      ROOT,
      'android',
      oursOut,
      {
        ...process.env,
        BRELIO_DOWNLOAD_SERVICE_URL:
          process.env.BRELIO_DOWNLOAD_SERVICE_URL || STAND_IN_SERVICE_URL,
      },
      release,
    );
    await expoExport(blank.dir, 'android', blankOut, process.env, release);
    await expoExport(blankDefaults.dir, 'android', blankDefaultsOut, process.env, release);
    const ours = bytesOf(oursOut, '.hbc');
    const plain = bytesOf(blankOut, '.hbc');
    const plainDefaults = bytesOf(blankDefaultsOut, '.hbc');
    // One bundle each: the web's import() split must not reach Android.
    if (ours.files !== 1 || plain.files !== 1 || plainDefaults.files !== 1) {
      throw new Error(
        `expected one .hbc bundle each, found ${ours.files} (ours), ${plain.files} (blank) and ${plainDefaults.files} (blank, Metro's defaults)`,
      );
    }
    const figures = {
      'android.hbcBytes.ours': ours.bytes,
      'android.hbcBytes.blank': plain.bytes,
      'android.hbcBytesRatioVsBlank': ratio(ours.bytes, plain.bytes),
      'android.hbcBytes.blankDefaults': plainDefaults.bytes,
      'android.hbcBytesRatioVsBlankDefaults': ratio(ours.bytes, plainDefaults.bytes),
    };
    for (const [name, value] of Object.entries(figures)) console.log(`${name} ${value}`);
    return figures;
  } finally {
    blank.remove();
    blankDefaults.remove();
    rmSync(work, { recursive: true, force: true });
  }
}
