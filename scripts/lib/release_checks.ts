// Store builds: growing version codes, and release profiles that refuse a plain-http download
// service when EAS first reads the config. Pure: takes eas.json's content and the config maker.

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
    if (name === 'development') continue;
    try {
      makeConfig({ ...profile.env, EAS_BUILD_PROFILE: name, BRELIO_DOWNLOAD_SERVICE_URL: '' });
      problems.push(`the ${name} profile takes the plain-http reference service`);
    } catch {
      // refused when the config is read: as it must be
    }
  }
  return problems;
}
