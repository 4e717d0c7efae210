// Writes the static web app to dist/, with the BRELIO_* build settings of the environment.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { OWN_ORIGIN_SERVICE_URL } from '../src/platform/web/service_address';
import { writeSplashPage } from './lib/splash_page';

const root = join(__dirname, '..');

type Env = Record<string, string | undefined>;

/**
 * The environment `expo export` runs in. Without a download service of its own the build uses
 * the one served next to it (the reference service of `npm start` and the tests).
 */
export function webBuildEnv(env: Env): Env {
  return {
    ...env,
    BRELIO_DOWNLOAD_SERVICE_URL: env.BRELIO_DOWNLOAD_SERVICE_URL || OWN_ORIGIN_SERVICE_URL,
    BRELIO_WEB_PROXY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
}

export function buildWeb(outDir = join(root, 'dist')): void {
  const env = webBuildEnv(process.env);
  console.log(
    env.BRELIO_DOWNLOAD_SERVICE_URL === OWN_ORIGIN_SERVICE_URL
      ? 'build:web: BRELIO_DOWNLOAD_SERVICE_URL unset, the app uses the service on its own origin (/en)'
      : `build:web: download service ${env.BRELIO_DOWNLOAD_SERVICE_URL}`,
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, stdio: 'inherit', env: env as NodeJS.ProcessEnv },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status})`);
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no index.html in ${outDir}`);
  writeSplashPage(outDir);
}

if (require.main === module) {
  try {
    buildWeb(process.argv[2]);
  } catch (e) {
    console.error(String(e));
    process.exit(1);
  }
}
