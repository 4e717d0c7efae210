// Store builds: growing version codes, and release profiles that refuse a plain-http download
// service when EAS first reads the config. Pure: takes eas.json's content and the config maker.
import { DEBUG_EAS_PROFILE } from '../../app.config';

interface EasJson {
  cli?: { appVersionSource?: string };
  build?: Record<string, { autoIncrement?: boolean | string; env?: Record<string, string> }>;
}

type MakeConfig = (env: Record<string, string | undefined>) => unknown;

export function checkReleaseProfiles(eas: EasJson, makeConfig: MakeConfig): string[] {
  const problems: string[] = [];
  if (eas.cli?.appVersionSource !== 'remote') {
    problems.push('eas.json: cli.appVersionSource must be "remote" (EAS keeps the version code)');
  }
  if (eas.build?.production?.autoIncrement !== true) {
    problems.push('eas.json: the production profile must autoIncrement its version code');
  }
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    if (name === DEBUG_EAS_PROFILE) continue;
    try {
      makeConfig({ ...profile.env, EAS_BUILD_PROFILE: name, BRELIO_DOWNLOAD_SERVICE_URL: '' });
      problems.push(`the ${name} profile takes the plain-http reference service`);
    } catch {
      // refused when the config is read: as it must be
    }
  }
  return problems;
}

/**
 * android/gradle.properties: Hermes, and V1, the engine the README describes. React Native's
 * Gradle plugin takes V1 unless hermesV1Enabled (or react.hermesV1Enabled) says otherwise
 * (ProjectUtils.isHermesV1Enabled); the bundle's bytecode comes from the V1 compiler either way.
 */
export function checkHermesEngine(gradleProperties: string): string[] {
  const props = new Map(
    gradleProperties
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '' && !l.startsWith('#') && l.includes('='))
      .map((l) => [l.slice(0, l.indexOf('=')).trim(), l.slice(l.indexOf('=') + 1).trim()]),
  );
  const problems: string[] = [];
  if (props.get('hermesEnabled') !== 'true')
    problems.push('gradle.properties: hermesEnabled must be true');
  for (const key of ['hermesV1Enabled', 'react.hermesV1Enabled']) {
    if (props.has(key) && props.get(key) !== 'true') {
      problems.push(
        `gradle.properties: ${key}=${props.get(key)} leaves Hermes V1, whose compiler writes the bundle`,
      );
    }
  }
  return problems;
}
