import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** Gradle properties naming the upload key; given outside the repository, never committed. */
export const SIGNING_PROPERTIES = {
  storeFile: 'brelioUploadStoreFile',
  storePassword: 'brelioUploadStorePassword',
  keyAlias: 'brelioUploadKeyAlias',
  keyPassword: 'brelioUploadKeyPassword',
} as const;

const P = SIGNING_PROPERTIES;
const RELEASE_CONFIG = `        release {
            if (findProperty('${P.storeFile}')) {
                storeFile file(findProperty('${P.storeFile}'))
                storePassword findProperty('${P.storePassword}')
                keyAlias findProperty('${P.keyAlias}')
                keyPassword findProperty('${P.keyPassword}')
            }
        }
`;
export const RELEASE_SIGNING_LINE = `signingConfig(findProperty('${P.storeFile}') ? signingConfigs.release : signingConfigs.debug)`;

/**
 * The generated project signs release builds with the debug key. With the upload key's
 * properties given, release builds are signed with it instead; without them nothing changes.
 * On EAS, its own build script replaces the release signing with the credentials EAS holds.
 */
export function addReleaseSigning(gradle: string): string {
  if (gradle.includes(RELEASE_SIGNING_LINE)) return gradle;
  const configs = /\n\s*signingConfigs \{\n/;
  const releaseType = /(\n\s*release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug\n/;
  if (!configs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'app/build.gradle has no signingConfigs block or no debug-signed release build type; plugins/release_signing.ts must follow the new template',
    );
  }
  return gradle
    .replace(configs, (m) => m + RELEASE_CONFIG)
    .replace(releaseType, (_m, head: string) => `${head}${RELEASE_SIGNING_LINE}\n`);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
