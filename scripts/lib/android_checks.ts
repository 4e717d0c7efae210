/*
 * Compares the generated Android project with what the app needs and returns the differences as
 * lines of text; an empty list means that nothing was found. The manifest check takes the manifest
 * and its first application element out of the parsed data, hands them to small helpers with one
 * subject each, and joins their lines in a fixed order. The other entry points work alone on
 * autolinking JSON, Gradle text, file paths or Kotlin sources. The permission tables and the
 * transfer service names are shared, so a change there can shift several checks together.
 */
import { RELEASE_SIGNING_LINE } from '../../plugins/release_signing';
import { declaredMediaPermissions } from '../../src/download/kind_lookup';

// What the generated Android project must contain. Pure: takes the parsed manifest
// (xml2js shape, as expo/config-plugins reads it) and a list of resource paths.

type Attrs = Record<string, string | undefined>;
/**
 * The $ key holds the attributes; another key holds the list of child elements of that name, a
 * list even when there is just one. The index type has to admit Attrs because of $, which is why
 * children tests for an array.
 */
type Node = { $?: Attrs } & { [child: string]: Node[] | Attrs | undefined };

export interface AndroidExpectations {
  adsAppId: string;
  /** Font file names that must be copied into the app's assets/fonts. */
  fonts: readonly string[];
}

// The transfer service: a foreground service, of type dataSync, and the headless task's wake lock.
const TRANSFER_PERMISSIONS = ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_DATA_SYNC', 'WAKE_LOCK'];
/**
 * Must be declared, and without a cap. The order here is the order of the reported lines.
 */
const PLAIN_PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'POST_NOTIFICATIONS',
  // The lists read media the app does not own on Android 13+, each download kind by its own.
  ...declaredMediaPermissions(),
  ...TRANSFER_PERMISSIONS,
];
/**
 * The caps are text because attributes are parsed as text, and they are compared exactly. 32 is
 * the last API level before Android 13.
 */
const CAPPED_PERMISSIONS: [string, string][] = [
  ['WRITE_EXTERNAL_STORAGE', '29'],
  ['READ_EXTERNAL_STORAGE', '32'],
];
const ADS_APP_ID = 'com.google.android.gms.ads.APPLICATION_ID';
// Removed at Gradle's merge whichever library declares them: the app uses none of them.
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'ACCESS_WIFI_STATE',
  'RECEIVE_BOOT_COMPLETED',
];
// Used by the app (lists, notifications, haptics), so never among the removed ones.
const KEPT_PERMISSIONS = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  ...declaredMediaPermissions(),
];

/**
 * Fully qualified and compared as a whole with android:name, so a short form with a leading dot
 * would not match. checkServiceClass splits it at the last dot, which ties the manifest entry and
 * the Kotlin source to one name.
 */
export const TRANSFER_SERVICE_CLASS = 'app.brelio.transfers.TransferService';
const TRANSFER_MODULE_CLASS = 'app.brelio.transfers.TransferServiceModule';
const TRANSFER_MODULE_PACKAGE = 'transfer-service';

/**
 * A missing node or a missing child gives an empty list, so callers can chain lookups without
 * guarding each level.
 */
function children(node: Node | undefined, name: string): Node[] {
  const list = node?.[name];
  return Array.isArray(list) ? list : [];
}

/**
 * Attributes are looked up with their prefix as written, such as android:name; the namespace
 * behind the prefix is not resolved.
 */
const attr = (node: Node, name: string) => node.$?.[name];
const names = (node: Node, child: string) =>
  children(node, child).map((c) => attr(c, 'android:name'));

/**
 * Both names must be in the same filter: MAIN in one and LAUNCHER in another do not make a
 * launcher.
 */
function isLauncher(activity: Node): boolean {
  return children(activity, 'intent-filter').some(
    (f) =>
      names(f, 'action').includes('android.intent.action.MAIN') &&
      names(f, 'category').includes('android.intent.category.LAUNCHER'),
  );
}

function permissionProblems(manifest: Node): string[] {
  // An entry marked for removal takes the permission out at the merge, so it counts as not
  // declared. Duplicates stay in, because the capped check below counts them.
  const declared = children(manifest, 'uses-permission').filter(
    (p) => attr(p, 'tools:node') !== 'remove',
  );
  const find = (short: string) =>
    declared.filter((p) => attr(p, 'android:name') === `android.permission.${short}`);
  const problems: string[] = [];
  // Repeats are accepted here as long as none has a cap, which would withhold the permission from
  // newer Android versions.
  for (const short of PLAIN_PERMISSIONS) {
    const found = find(short);
    if (found.length === 0) problems.push(`missing permission ${short}`);
    else if (found.some((p) => attr(p, 'android:maxSdkVersion') !== undefined)) {
      problems.push(`permission ${short} must not carry a maxSdkVersion`);
    }
  }
  // The count is tested before the cap, so one capped and one uncapped entry give "is declared 2
  // times" and nothing about the cap. It also makes found[0] the only entry by the time its cap is
  // read.
  for (const [short, max] of CAPPED_PERMISSIONS) {
    const found = find(short);
    if (found.length === 0) problems.push(`missing permission ${short}`);
    else if (found.length > 1)
      problems.push(`permission ${short} is declared ${found.length} times`);
    else if (attr(found[0], 'android:maxSdkVersion') !== max) {
      problems.push(
        `permission ${short} must have android:maxSdkVersion="${max}" (has ${attr(found[0], 'android:maxSdkVersion') ?? 'none'})`,
      );
    }
  }
  return problems;
}

function blockedPermissionProblems(manifest: Node): string[] {
  // Keeps the removal entries, unlike permissionProblems, because they are what this check looks
  // for.
  const entries = children(manifest, 'uses-permission');
  const named = (short: string) =>
    entries.filter((p) => attr(p, 'android:name') === `android.permission.${short}`);
  const problems: string[] = [];
  for (const short of BLOCKED_PERMISSIONS) {
    const found = named(short);
    // some() is false for an empty list, so the length test is needed to report a permission
    // without any entry. One removal next to one plain entry is reported through some().
    if (found.length === 0 || found.some((p) => attr(p, 'tools:node') !== 'remove')) {
      problems.push(`permission ${short} must be blocked (only tools:node="remove")`);
    }
  }
  // The declared ones are reported as missing by the permission check already.
  const declared = new Set([...PLAIN_PERMISSIONS, ...CAPPED_PERMISSIONS.map(([name]) => name)]);
  // With the tables as they stand this leaves VIBRATE alone, which need not be declared but must
  // not be removed. Without the filter a removed INTERNET would get two lines.
  for (const short of KEPT_PERMISSIONS.filter((name) => !declared.has(name))) {
    if (named(short).some((p) => attr(p, 'tools:node') === 'remove')) {
      problems.push(`permission ${short} is blocked, but the app uses it`);
    }
  }
  return problems;
}

/**
 * An absent attribute fails like a wrong one, so the project has to state both values. Without an
 * application element both lines are reported.
 */
function applicationFlagProblems(application: Node | undefined): string[] {
  const problems: string[] = [];
  if (!application || attr(application, 'android:allowBackup') !== 'false') {
    problems.push('android:allowBackup must be "false" (settings and cookies stay on the phone)');
  }
  if (!application || attr(application, 'android:supportsRtl') !== 'false') {
    problems.push('android:supportsRtl must be "false" (the layout is never mirrored)');
  }
  return problems;
}

function legacyStorageProblems(application: Node | undefined): string[] {
  return application && attr(application, 'android:requestLegacyExternalStorage') === 'true'
    ? []
    : [
        'missing android:requestLegacyExternalStorage="true" on the application (Android 10 folders)',
      ];
}

/**
 * Searches the intents of all queries blocks and asks only for the scheme; the action beside it is
 * not compared.
 */
function storeQueryProblems(manifest: Node): string[] {
  const declared = children(manifest, 'queries')
    .flatMap((q) => children(q, 'intent'))
    .flatMap((i) => children(i, 'data'))
    .some((d) => attr(d, 'android:scheme') === 'market');
  return declared ? [] : ['missing <queries> entry for market: links (the store app check)'];
}

/**
 * Each step needs the one before it, so the first failure ends the check and at most one line
 * comes back.
 */
function shareFilterProblems(application: Node | undefined): string[] {
  const main = children(application, 'activity').find(isLauncher);
  if (!main) return ['missing main activity (MAIN/LAUNCHER intent filter)'];
  const send = children(main, 'intent-filter').filter((f) =>
    names(f, 'action').includes('android.intent.action.SEND'),
  );
  if (send.length === 0)
    return ['missing intent filter for android.intent.action.SEND on the main activity'];
  const types = send.flatMap((f) => children(f, 'data').map((d) => attr(d, 'android:mimeType')));
  if (!types.includes('text/plain'))
    return ['missing data mimeType text/plain in the SEND intent filter'];
  const others = types.filter((t) => t !== 'text/plain');
  return others.length > 0
    ? [`the SEND intent filter accepts more than text/plain: ${others.join(', ')}`]
    : [];
}

// Exactly one entry for the app's transfer service, of type dataSync alone, that no other app can
// start; and no foreground service type the app does not use.
function transferServiceProblems(manifest: Node, application: Node | undefined): string[] {
  const problems: string[] = [];
  const found = children(application, 'service').filter(
    (s) => attr(s, 'android:name') === TRANSFER_SERVICE_CLASS,
  );
  // Attributes are read only when there is exactly one entry, so a missing or doubled service
  // gives one line here without follow-ups.
  if (found.length !== 1) {
    problems.push(`the service ${TRANSFER_SERVICE_CLASS} is declared ${found.length} times`);
  } else {
    // The whole value is compared. Several types are joined with a bar, so dataSync|location is
    // refused although it includes dataSync.
    const type = attr(found[0], 'android:foregroundServiceType');
    if (type !== 'dataSync') {
      problems.push(
        `the service ${TRANSFER_SERVICE_CLASS} must have android:foregroundServiceType="dataSync" (has ${type ?? 'none'})`,
      );
    }
    if (attr(found[0], 'android:exported') !== 'false') {
      problems.push(`the service ${TRANSFER_SERVICE_CLASS} must have android:exported="false"`);
    }
  }
  // The trailing underscore in the prefix keeps the plain FOREGROUND_SERVICE permission out of
  // this list.
  const otherTypes = names(manifest, 'uses-permission').filter(
    (n) =>
      n?.startsWith('android.permission.FOREGROUND_SERVICE_') &&
      n !== 'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  );
  if (otherTypes.length > 0) {
    problems.push(`foreground service types the app does not use: ${otherTypes.join(', ')}`);
  }
  return problems;
}

function adsProblems(application: Node | undefined, adsAppId: string): string[] {
  const item = children(application, 'meta-data').find(
    (m) => attr(m, 'android:name') === ADS_APP_ID,
  );
  if (!item) return [`missing meta-data ${ADS_APP_ID}`];
  const value = attr(item, 'android:value');
  return value === adsAppId
    ? []
    : [`meta-data ${ADS_APP_ID} is "${value}", expected "${adsAppId}"`];
}

/** One line per thing the manifest lacks; empty when it has everything. */
export function checkManifest(
  parsed: unknown,
  expected: Pick<AndroidExpectations, 'adsAppId'>,
): string[] {
  // Null, or data without a manifest, ends here with a single line instead of one from nearly
  // every helper.
  const manifest = (parsed as { manifest?: Node } | null)?.manifest;
  if (!manifest) return ['AndroidManifest.xml has no <manifest> element'];
  // May be undefined, which the helpers that take it accept. They then give six lines: two for the
  // flags and one each for legacy storage, the main activity, the ads id and the service.
  const application = children(manifest, 'application')[0];
  return [
    ...permissionProblems(manifest),
    ...blockedPermissionProblems(manifest),
    ...applicationFlagProblems(application),
    ...legacyStorageProblems(application),
    ...storeQueryProblems(manifest),
    ...shareFilterProblems(application),
    ...adsProblems(application, expected.adsAppId),
    ...transferServiceProblems(manifest, application),
  ];
}

/**
 * The fields are optional because the JSON is not validated; a missing one leads to a problem
 * line, not an exception.
 */
interface AutolinkedModule {
  packageName?: string;
  projects?: { modules?: { classifier?: string }[] }[];
}

/**
 * The JSON of `expo-modules-autolinking resolve --platform android --json`: the local module in
 * modules/ is found with its Kotlin module class, so Gradle builds it into the app.
 */
export function checkAutolinking(resolved: unknown): string[] {
  const modules = (resolved as { modules?: AutolinkedModule[] } | null)?.modules ?? [];
  const found = modules.find((m) => m.packageName === TRANSFER_MODULE_PACKAGE);
  if (!found) return [`autolinking does not find the local module ${TRANSFER_MODULE_PACKAGE}`];
  const classes = (found.projects ?? []).flatMap((p) => (p.modules ?? []).map((m) => m.classifier));
  return classes.includes(TRANSFER_MODULE_CLASS)
    ? []
    : [
        `autolinking finds ${TRANSFER_MODULE_PACKAGE} without its module class ${TRANSFER_MODULE_CLASS} (has ${classes.join(', ') || 'none'})`,
      ];
}

/** The app module's build.gradle: release builds take the upload key when it is given. */
export function checkBuildGradle(gradle: string): string[] {
  // Captures from the release block's opening up to the first closing brace indented by exactly
  // four whitespace characters, so deeper braces do not end it. This depends on the file's layout;
  // without a match the text is empty and the report says "has none".
  const release = /\n\s*buildTypes \{[^]*?\n\s*release \{([^]*?)\n\s{4}\}/.exec(gradle)?.[1] ?? '';
  const signing = release.match(/^\s*signingConfig\b.*$/gm) ?? [];
  // Exactly one signingConfig line is allowed, because a second could override the right one.
  return signing.length === 1 && signing[0].trim() === RELEASE_SIGNING_LINE
    ? []
    : [
        `the release build type must sign with "${RELEASE_SIGNING_LINE}" (has ${signing.join('; ').trim() || 'none'})`,
      ];
}

/** Checks paths relative to android/app/src/main. */
export function checkResources(
  files: readonly string[],
  expected: Pick<AndroidExpectations, 'fonts'>,
): string[] {
  // Turns backslashes into slashes so that paths listed on Windows compare equal.
  const set = new Set(files.map((f) => f.split('\\').join('/')));
  const problems: string[] = [];
  // The part after drawable admits a suffix such as -hdpi but no further folder level.
  if (![...set].some((f) => /^res\/drawable[^/]*\/notification_icon\.png$/.test(f))) {
    problems.push('missing drawable res/drawable*/notification_icon.png');
  }
  for (const font of expected.fonts) {
    if (!set.has(`assets/fonts/${font}`)) problems.push(`missing font assets/fonts/${font}`);
  }
  return problems;
}

/** The module's Kotlin sources hold the class the manifest names, as a headless JS task service. */
export function checkServiceClass(sources: readonly string[]): string[] {
  const dot = TRANSFER_SERVICE_CLASS.lastIndexOf('.');
  // Unescaped, the dots would match any character in the pattern.
  const pkg = TRANSFER_SERVICE_CLASS.slice(0, dot).replace(/\./g, '\\.');
  const name = TRANSFER_SERVICE_CLASS.slice(dot + 1);
  // Both patterns must match in the same source. With the m flag ^ stands for the start of a line,
  // so a class line behind slashes or a modifier does not count.
  const found = sources.some(
    (source) =>
      new RegExp(`^package ${pkg}\\s*$`, 'm').test(source) &&
      new RegExp(`^class ${name}\\s*:\\s*HeadlessJsTaskService\\(\\)`, 'm').test(source),
  );
  return found
    ? []
    : [`no Kotlin class ${TRANSFER_SERVICE_CLASS} : HeadlessJsTaskService() in the module`];
}
