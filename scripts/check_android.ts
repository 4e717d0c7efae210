// Generates the Android project in a throw-away copy of the repository and checks that the
// manifest and resources carry what the app needs. The work tree never gets an android/ folder.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import { XML } from 'expo/config-plugins';

import { createExpoConfig, LAUNCH_WINDOW } from '../app.config';
import { DOWNLOAD_KINDS } from '../src/download/download_kinds';
import { kindProblems } from '../src/download/kind_lookup';
import {
  checkAutolinking,
  checkBuildGradle,
  checkManifest,
  checkResources,
  checkServiceClass,
} from './lib/android_checks';
import { SHARE_ONCE_MARKER } from '../plugins/share_once';
import {
  checkLaunchWindow,
  checkMainActivity,
  checkNavigationBarTheme,
} from './lib/android_theme_checks';
import { checkHermesEngine, checkReleaseProfiles } from './lib/release_checks';
import { listFiles } from './lib/list_files';

const ROOT = resolve(__dirname, '..');
// Generated or machine-local folders that prebuild neither needs nor should see.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
  'coverage',
  'web-build',
]);

/**
 * Finds the expo-font entry written as a [name, options] pair and keeps the bare file names, so a
 * path ending in fonts/Nunito_700Bold.ttf becomes Nunito_700Bold.ttf. A missing plugin, a plain
 * string entry or an entry without fonts gives an empty list.
 */
function fontsOf(config: ReturnType<typeof createExpoConfig>): string[] {
  const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font');
  const fonts = Array.isArray(entry) ? ((entry[1] as { fonts?: string[] })?.fonts ?? []) : [];
  return fonts.map((f) => basename(f));
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * Hashes the file's bytes, so images from two different folders can be compared by content and not
 * by path.
 */
const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The splash images of a res folder, by density. */
function splashImages(res: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const d of DENSITIES) {
    const path = join(res, `drawable-${d}`, 'splashscreen_logo.png');
    // A density without an image is left out of the record; it is no error at this point.
    if (existsSync(path)) found[d] = sha256(path);
  }
  return found;
}

/** The template's placeholder splash images (node_modules/expo/template.tgz). */
function placeholderImages(work: string): string[] {
  // Unpacked inside the work folder, so the cleanup at the end of main removes it too.
  const dir = join(work, 'template');
  execFileSync('mkdir', ['-p', dir]);
  execFileSync('tar', ['-xzf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), '-C', dir]);
  // Archives packed by npm hold everything under package/, hence that first folder. Only the
  // hashes are kept, without their densities.
  return Object.values(splashImages(join(dir, 'package', 'android', 'app', 'src', 'main', 'res')));
}

// The local Expo module's Kotlin, as the copy Gradle would build.
function moduleSources(work: string): string[] {
  const dir = join(work, 'modules', 'transfer-service', 'android', 'src', 'main');
  // Without the folder the list is empty and goes to checkServiceClass as such, instead of the run
  // ending here.
  if (!existsSync(dir)) return [];
  return listFiles(dir)
    .filter((f) => f.endsWith('.kt'))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

function mainActivityPath(main: string, config: ReturnType<typeof createExpoConfig>): string {
  // Each part of the application id is a folder: app.brelio would give
  // java/app/brelio/MainActivity.kt. If the file isn't there, the read in main throws and the run
  // fails.
  const pkg = String(config.android?.package).split('.');
  return join(main, 'java', ...pkg, 'MainActivity.kt');
}

/**
 * Resolves to the exit code, 0 or 1, and rejects when a step such as prebuild itself fails. It
 * must not call process.exit, which would skip the finally block and leave the copy behind.
 */
async function main(): Promise<number> {
  // Same environment as the build: a malformed setting fails here before prebuild starts.
  const config = createExpoConfig(process.env);
  const adsAppId = config.extra?.brelio.adsAppId as string;

  const work = mkdtempSync(join(tmpdir(), 'brelio-prebuild-'));
  try {
    cpSync(ROOT, work, {
      recursive: true,
      // Only the first path segment is compared, so the top-level android/ is skipped while
      // modules/transfer-service/android is copied; moduleSources reads that one later. Both
      // separators are split on, for Windows paths.
      filter: (src) => src === ROOT || !SKIPPED.has(relative(ROOT, src).split(/[\\/]/)[0]),
    });
    // The copy leaves node_modules out, so this link is what lets npx and the config find the
    // installed packages. Removing the work folder later deletes the link and not the folder it
    // points to.
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');

    // Must come before the reads below, which need the android/ folder it writes. A non-zero exit
    // throws.
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    });

    // What Gradle's autolinking will include: found from the copy, as the build finds it.
    const autolinked: unknown = JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
        {
          cwd: work,
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
          env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        },
      ),
    );

    const main = join(work, 'android', 'app', 'src', 'main');
    const styles = await XML.readXMLAsync({ path: join(main, 'res', 'values', 'styles.xml') });
    const mainActivity = readFileSync(mainActivityPath(main, config), 'utf8');
    const manifest = await XML.readXMLAsync({ path: join(main, 'AndroidManifest.xml') });
    // The checks add to one list instead of stopping at the first fault, so a single run reports
    // them all. Only unreadable or malformed input throws.
    const problems = [
      ...DOWNLOAD_KINDS.flatMap(kindProblems),
      ...checkManifest(manifest, { adsAppId }),
      ...checkAutolinking(autolinked),
      ...checkServiceClass(moduleSources(work)),
      ...checkResources(listFiles(main), { fonts: fontsOf(config) }),
      ...checkBuildGradle(readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8')),
      ...checkHermesEngine(readFileSync(join(work, 'android', 'gradle.properties'), 'utf8')),
      ...checkReleaseProfiles(JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')), (env) =>
        createExpoConfig(env),
      ),
      ...checkMainActivity(mainActivity, SHARE_ONCE_MARKER),
      ...checkNavigationBarTheme(styles),
      ...checkLaunchWindow(
        {
          styles,
          colors: await XML.readXMLAsync({ path: join(main, 'res', 'values', 'colors.xml') }),
          mainActivity,
          splashImages: splashImages(join(main, 'res')),
        },
        {
          backgroundColor: LAUNCH_WINDOW.backgroundColor,
          placeholderImages: placeholderImages(work),
        },
      ),
    ];
    if (problems.length > 0) {
      for (const p of problems) console.error(`check:android: ${p}`);
      return 1;
    }
    // This summary is fixed text apart from the ads app id, the colour and the font count, so it
    // has to be edited by hand when a check is added or dropped.
    console.log(
      `check:android OK: permissions (storage capped at 29/32, legacy storage for Android 10, unused ones blocked), no backup, left-to-right only, release signed with the upload key when given, market: query, SEND text/plain filter, ads app id ${adsAppId}, ` +
        `navigation bar with light buttons and no scrim, launch window ${LAUNCH_WINDOW.backgroundColor} with the app icon, a share handled once, ` +
        `growing store version codes, release profiles refuse an http service, Hermes V1, ` +
        `notification_icon drawable, ${fontsOf(config).length} fonts, ` +
        `the transfer service (dataSync, not exported, with its permissions) and its autolinked module`,
    );
    return 0;
  } finally {
    // Runs after both returns and after a throw, so no copy stays in the temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits only once main has settled, when the cleanup is already done.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`check:android: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
