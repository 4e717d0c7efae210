/*
 * Runs addReleaseSigning on a sample build.gradle and checks the result both as text and with
 * checkBuildGradle, which returns a list of problems. The plugin and the check are tested against
 * each other: the edited file must give an empty list and the untouched template one complaint.
 * The last test covers a template the plugin cannot edit, which must raise an error.
 */
import { addReleaseSigning } from '../plugins/release_signing';
import { checkBuildGradle } from './lib/android_checks';

// The signing part of the app module's build.gradle as Expo's template generates it.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  test('release builds take the upload key from Gradle properties, debug builds keep the debug key', () => {
    const gradle = addReleaseSigning(TEMPLATE);
    expect(gradle).toContain(`        release {
            if (findProperty('brelioUploadStoreFile')) {
                storeFile file(findProperty('brelioUploadStoreFile'))
                storePassword findProperty('brelioUploadStorePassword')
                keyAlias findProperty('brelioUploadKeyAlias')
                keyPassword findProperty('brelioUploadKeyPassword')
            }
        }
        debug {`);
    expect(gradle).toContain(`        debug {
            signingConfig signingConfigs.debug
        }`);
    expect(checkBuildGradle(gradle)).toEqual([]);
    // Running the plugin on its own output must change nothing, so a repeated run cannot add the
    // block twice.
    expect(addReleaseSigning(gradle)).toBe(gradle);
  });

  test('the check refuses the template as generated', () => {
    expect(checkBuildGradle(TEMPLATE)).toEqual([
      `the release build type must sign with "signingConfig(findProperty('brelioUploadStoreFile') ? signingConfigs.release : signingConfigs.debug)" (has signingConfig signingConfigs.debug)`,
    ]);
  });

  test('a template that no longer signs release builds with the debug key stops prebuild', () => {
    // Removes the signingConfig line from the release build type alone: $1 puts back the opening
    // line and the comment lines, and the debug build type has no "release {" to match.
    const changed = TEMPLATE.replace(
      /(release \{\n(?:.*\/\/.*\n)*)\s*signingConfig signingConfigs\.debug\n/,
      '$1',
    );
    expect(() => addReleaseSigning(changed)).toThrow(/plugins\/release_signing\.ts/);
  });
});
