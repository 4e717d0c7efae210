// Proves that the Android JavaScript bundle builds and compiles to Hermes bytecode.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { listFiles } from './lib/list_files';

const ROOT = resolve(__dirname, '..');
// `expo export` always bundles with NODE_ENV=production, which the build settings treat as a
// release and which refuses the default http service; this check only needs a well-formed address.
const STAND_IN_SERVICE_URL = 'https://download-service.brelio.example/en';

function main(): number {
  const serviceUrl = process.env.BRELIO_DOWNLOAD_SERVICE_URL || STAND_IN_SERVICE_URL;
  if (serviceUrl === STAND_IN_SERVICE_URL) {
    console.log(
      `export:android: BRELIO_DOWNLOAD_SERVICE_URL unset, bundling with ${STAND_IN_SERVICE_URL}`,
    );
  }
  const out = mkdtempSync(join(tmpdir(), 'brelio-export-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        BRELIO_DOWNLOAD_SERVICE_URL: serviceUrl,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    });
    const bundles = listFiles(out).filter((f) => f.endsWith('.hbc'));
    if (bundles.length === 0) {
      console.error('export:android: no Hermes bundle (.hbc) was written');
      return 1;
    }
    for (const bundle of bundles) {
      const kib = statSync(join(out, bundle)).size / 1024;
      // The HBC header: an 8-byte magic number, then the bytecode version (little-endian).
      const version = readFileSync(join(out, bundle)).readUInt32LE(8);
      console.log(
        `export:android OK: ${bundle} ${kib.toFixed(1)} KiB, HBC bytecode version ${version}`,
      );
    }
    return 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(`export:android: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
