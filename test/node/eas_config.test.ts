import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createExpoConfig } from '../../app.config';

// Jest compiles the TypeScript itself; tsx's require hook is only for Expo's config loader.
jest.mock('tsx/cjs', () => ({}));

const ROOT = join(__dirname, '..', '..');
const METRO_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

interface Profile {
  developmentClient?: boolean;
  autoIncrement?: boolean;
  environment?: string;
  android?: { buildType?: string; gradleCommand?: string };
  env?: Record<string, string>;
}
const eas: { cli: { appVersionSource?: string }; build: Record<string, Profile> } = JSON.parse(
  readFileSync(join(ROOT, 'eas.json'), 'utf8'),
);
const profiles = eas.build;

/** The environment app.config.ts sees in an EAS build of the profile: its env and its name. */
const buildEnv = (name: string) => ({ ...profiles[name].env, EAS_BUILD_PROFILE: name });

/** KEY=VALUE lines of a dotenv file, comments and blank lines left out. */
function readDotenv(path: string): Record<string, string> {
  const lines = readFileSync(path, 'utf8').split('\n');
  const pairs = lines
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'))
    .map((l) => l.split('=', 2) as [string, string]);
  return Object.fromEntries(pairs);
}

describe('EAS build profiles', () => {
  test('a debug APK, an installable release APK and a store bundle', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    // A development client would need expo-dev-client, which the app does not carry: a debug
    // build loads its JavaScript from `expo start` as it is.
    expect(profiles.development.developmentClient).toBeUndefined();
    expect(profiles.development.android).toEqual({
      buildType: 'apk',
      gradleCommand: ':app:assembleDebug',
    });
    expect(profiles.preview.android?.buildType).toBe('apk');
    expect(profiles.production.android?.buildType).toBe('app-bundle');
    expect(profiles.production.environment).toBe('production');
  });

  test('every profile and the local .env bundle with graph optimisation and tree shaking', () => {
    for (const profile of Object.values(profiles)) expect(profile.env).toMatchObject(METRO_FLAGS);
    expect(readDotenv(join(ROOT, '.env'))).toEqual(METRO_FLAGS);
  });

  test.each([
    ['development', false],
    ['preview', true],
    ['production', true],
  ])('%s refuses the default http download service: %p', (name, refused) => {
    const build = () => createExpoConfig(buildEnv(name as string), {}, ROOT);
    if (refused) expect(build).toThrow(/BRELIO_DOWNLOAD_SERVICE_URL must be an https address/);
    else expect(build).not.toThrow();
    const https = {
      ...buildEnv(name as string),
      BRELIO_DOWNLOAD_SERVICE_URL: 'https://dl.example.org/en',
    };
    expect(createExpoConfig(https, {}, ROOT).extra?.brelio.downloadServicePageUrl).toBe(
      'https://dl.example.org/en',
    );
  });
});

describe('store builds', () => {
  test("version codes are EAS's, one higher at every production build", () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(profiles.production.autoIncrement).toBe(true);
    // The store takes only growing codes; the other profiles install beside nothing.
    expect(profiles.preview.autoIncrement).toBeUndefined();
  });

  // What EAS runs first, on the developer's machine, before it uploads the project.
  function expoConfig(env: Record<string, string>) {
    const rest: NodeJS.ProcessEnv = { ...process.env };
    delete rest.BRELIO_DOWNLOAD_SERVICE_URL;
    return spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...rest, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
  }

  test.each(['preview', 'production'])(
    '%s without an https download service stops at `expo config`',
    (profile) => {
      const refused = expoConfig({ EAS_BUILD_PROFILE: profile });
      expect(refused.status).not.toBe(0);
      expect(refused.stderr).toMatch(/BRELIO_DOWNLOAD_SERVICE_URL must be an https address/);
      const given = expoConfig({
        EAS_BUILD_PROFILE: profile,
        BRELIO_DOWNLOAD_SERVICE_URL: 'https://dl.example.org/en',
      });
      expect(given.status).toBe(0);
      expect(JSON.parse(given.stdout).extra.brelio.downloadServicePageUrl).toBe(
        'https://dl.example.org/en',
      );
    },
  );
});
