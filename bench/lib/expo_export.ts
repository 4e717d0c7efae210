// `expo export` of one project for one platform, offline, into a given folder.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { listFiles } from '../../scripts/lib/list_files';

type Env = Record<string, string | undefined>;

export async function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Env = process.env,
  // A release build compiles with source maps on; without them Hermes keeps its debug
  // information in the bundle itself.
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  const childEnv: Env = { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const child = spawn('npx', args, {
    cwd: projectDir,
    // Metro's progress lines would drown the report; they are kept for the error message only.
    stdio: ['ignore', 'pipe', 'pipe'],
    env: childEnv as NodeJS.ProcessEnv,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const code = await new Promise<number | null>((done, fail) => {
    child.once('error', fail);
    child.once('close', done);
  });
  if (code !== 0)
    throw new Error(
      `expo export --platform ${platform} in ${projectDir} failed (exit ${code}):\n${output}`,
    );
}

/** Total size of the files under `dir` whose names end with `suffix`, and how many there are. */
export function bytesOf(dir: string, suffix: string): { bytes: number; files: number } {
  const matching = listFiles(dir).filter((f) => f.endsWith(suffix));
  return {
    bytes: matching.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0),
    files: matching.length,
  };
}
