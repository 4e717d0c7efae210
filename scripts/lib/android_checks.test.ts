/*
 * Feeds the checks on the generated Android project small inputs that are right, then the same
 * inputs with something broken. The manifest cases start from XML fragments that pass, swap a
 * fragment, build the whole manifest text and read it with the config plugins' own parser, so the
 * check gets the parsed shape it works on. The tables expect the complete list of problems, so a
 * check that reports too much fails as well. The resource, autolinking and Kotlin cases need no
 * parser and pass plain arrays, objects and strings. The shared fixtures are never modified, so
 * the cases do not depend on their order.
 */
import { XML } from 'expo/config-plugins';

import { declaredMediaPermissions } from '../../src/download/kind_lookup';
import {
  checkAutolinking,
  checkManifest,
  checkResources,
  checkServiceClass,
  TRANSFER_SERVICE_CLASS,
} from './android_checks';

/**
 * Used both in the good manifest and as the expected id, so the two agree unless a row changes the
 * metaData fragment.
 */
const ADS = 'ca-app-pub-3940256099942544~3347511713';

/**
 * Each field is raw text that manifestXml drops into a fixed place. Most hold whole elements, but
 * application holds only attributes, because manifestXml writes the tag around them. The filters
 * text lands inside the main activity, next to its launcher filter.
 */
type Parts = {
  permissions: string;
  blocked: string;
  filters: string;
  metaData: string;
  application: string;
  queries: string;
  services: string;
};

// The download kinds' read permissions, which app.config.ts declares from the same table.
const MEDIA = declaredMediaPermissions();

/**
 * Must give no problem at all: the rows below expect exactly one, and a gap here would add a
 * second line to them. Rows edit these strings by text search, so attribute order, spacing and
 * quotes matter. For example, the transfer service is the only entry where exported="false" is
 * directly followed by android:foregroundServiceType, and one row finds it that way.
 */
const GOOD: Parts = {
  permissions: `
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
    ${MEDIA.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join('')}
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"/>
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
    <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
    <uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC"/>
    <uses-permission android:name="android.permission.WAKE_LOCK"/>`,
  blocked: [
    'SYSTEM_ALERT_WINDOW',
    'DOWNLOAD_WITHOUT_NOTIFICATION',
    'ACCESS_WIFI_STATE',
    'RECEIVE_BOOT_COMPLETED',
  ]
    .map((p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`)
    .join(''),
  filters: `
      <intent-filter>
        <action android:name="android.intent.action.SEND"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <data android:mimeType="text/plain"/>
      </intent-filter>`,
  metaData: `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ADS}"/>`,
  application:
    'android:name=".MainApplication" android:allowBackup="false" android:supportsRtl="false" android:requestLegacyExternalStorage="true"',
  queries:
    '<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="market"/></intent></queries>',
  services: `
    <service android:name="expo.modules.notifications.service.ExpoFirebaseMessagingService" android:exported="false"/>
    <service android:name="${TRANSFER_SERVICE_CLASS}" android:exported="false" android:foregroundServiceType="dataSync"/>`,
};

/**
 * Takes whatever parts leaves out from GOOD. An empty string counts as given and replaces the good
 * fragment, which is how a row removes a part entirely. SettingsActivity comes before the main
 * activity and has its own SEND filter for text/plain, so a check that took the first activity, or
 * a SEND filter from anywhere, would wrongly pass when filters is empty.
 */
function manifestXml(parts: Partial<Parts>): string {
  const p = { ...GOOD, ...parts };
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${p.permissions}
  ${p.blocked}
  ${p.queries}
  <application ${p.application}>
    ${p.metaData}
    ${p.services}
    <activity android:name=".SettingsActivity">
      <intent-filter><action android:name="android.intent.action.SEND"/><data android:mimeType="text/plain"/></intent-filter>
    </activity>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      ${p.filters}
    </activity>
  </application>
</manifest>`;
}

/**
 * Goes through text and the parser instead of hand-built objects, so duplicates and missing
 * elements reach checkManifest in the form the parser gives them.
 */
const check = async (parts: Partial<Parts>) =>
  checkManifest(await XML.parseXMLAsync(manifestXml(parts)), { adsAppId: ADS });
/**
 * Changes only the first match and returns the text untouched when from is not found. A row whose
 * search text has gone stale therefore runs on the good manifest, gets an empty list and fails.
 * The closing quote in searches such as INTERNET" ties them to the end of a name.
 */
const replace = (from: string, to: string) => GOOD.permissions.replace(from, to);

describe('checkManifest', () => {
  // The baseline for the table: when this fails, start here, because the rows inherit the same
  // problem.
  test('a complete manifest passes', async () => {
    expect(await check({})).toEqual([]);
  });

  // Each row holds a title, the fragments to swap and the one line expected. Some rows settle
  // which of two reports wins: a second, uncapped READ_EXTERNAL_STORAGE is reported by its count
  // of 2, not by its missing cap, and POST_NOTIFICATIONS marked for removal counts as missing, not
  // also as blocked. The row that doubles the transfer service strips the text before that element
  // and appends the rest, so the messaging service is not doubled with it. The READ_MEDIA_VIDEO
  // row relies on the download kinds declaring that permission.
  test.each<[string, Partial<Parts>, string]>([
    [
      'an uncapped WRITE_EXTERNAL_STORAGE',
      { permissions: replace(' android:maxSdkVersion="29"', '') },
      'permission WRITE_EXTERNAL_STORAGE must have android:maxSdkVersion="29" (has none)',
    ],
    [
      'no query for store links',
      { queries: '<queries><intent><data android:scheme="https"/></intent></queries>' },
      'missing <queries> entry for market: links (the store app check)',
    ],
    [
      'no legacy storage for Android 10',
      { application: GOOD.application.replace(' android:requestLegacyExternalStorage="true"', '') },
      'missing android:requestLegacyExternalStorage="true" on the application (Android 10 folders)',
    ],
    [
      'a READ_EXTERNAL_STORAGE with the wrong cap',
      { permissions: replace('android:maxSdkVersion="32"', 'android:maxSdkVersion="28"') },
      'permission READ_EXTERNAL_STORAGE must have android:maxSdkVersion="32" (has 28)',
    ],
    [
      'a capped permission next to an uncapped duplicate',
      {
        permissions: `${GOOD.permissions}<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>`,
      },
      'permission READ_EXTERNAL_STORAGE is declared 2 times',
    ],
    [
      'a permission removed with tools:node',
      { permissions: replace('POST_NOTIFICATIONS"', 'POST_NOTIFICATIONS" tools:node="remove"') },
      'missing permission POST_NOTIFICATIONS',
    ],
    [
      'a media read permission capped',
      { permissions: replace('READ_MEDIA_VIDEO"', 'READ_MEDIA_VIDEO" android:maxSdkVersion="32"') },
      'permission READ_MEDIA_VIDEO must not carry a maxSdkVersion',
    ],
    [
      'a capped INTERNET',
      { permissions: replace('INTERNET"', 'INTERNET" android:maxSdkVersion="28"') },
      'permission INTERNET must not carry a maxSdkVersion',
    ],
    [
      'no SEND filter on the main activity (only on another one)',
      { filters: '' },
      'missing intent filter for android.intent.action.SEND on the main activity',
    ],
    [
      'a SEND filter for images',
      { filters: GOOD.filters.replace('text/plain', 'image/*') },
      'missing data mimeType text/plain in the SEND intent filter',
    ],
    [
      'a SEND filter for every text type as well',
      {
        filters: GOOD.filters.replace(
          '<data android:mimeType="text/plain"/>',
          '<data android:mimeType="text/plain"/><data android:mimeType="text/*"/>',
        ),
      },
      'the SEND intent filter accepts more than text/plain: text/*',
    ],
    [
      'no ads app id',
      { metaData: '' },
      'missing meta-data com.google.android.gms.ads.APPLICATION_ID',
    ],
    [
      'another ads app id',
      { metaData: GOOD.metaData.replace(ADS, 'ca-app-pub-0000000000000000~0000000000') },
      `meta-data com.google.android.gms.ads.APPLICATION_ID is "ca-app-pub-0000000000000000~0000000000", expected "${ADS}"`,
    ],
    [
      'backups allowed',
      { application: GOOD.application.replace('allowBackup="false"', 'allowBackup="true"') },
      'android:allowBackup must be "false" (settings and cookies stay on the phone)',
    ],
    [
      "the template's right-to-left support",
      { application: GOOD.application.replace('supportsRtl="false"', 'supportsRtl="true"') },
      'android:supportsRtl must be "false" (the layout is never mirrored)',
    ],
    [
      'a permission to block left out',
      { blocked: GOOD.blocked.replace(/<[^>]*SYSTEM_ALERT_WINDOW[^>]*>/, '') },
      'permission SYSTEM_ALERT_WINDOW must be blocked (only tools:node="remove")',
    ],
    [
      'a blocked permission declared again next to its removal',
      {
        blocked: `${GOOD.blocked}<uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>`,
      },
      'permission ACCESS_WIFI_STATE must be blocked (only tools:node="remove")',
    ],
    [
      'a permission the app uses blocked',
      {
        blocked: `${GOOD.blocked}<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`,
      },
      'permission VIBRATE is blocked, but the app uses it',
    ],
    [
      'no transfer service (another service only)',
      { services: GOOD.services.replace(/<service [^>]*TransferService[^>]*>/, '') },
      `the service ${TRANSFER_SERVICE_CLASS} is declared 0 times`,
    ],
    [
      'the transfer service declared twice',
      {
        services:
          GOOD.services + GOOD.services.replace(/^[^]*?(?=<service [^>]*TransferService)/, ''),
      },
      `the service ${TRANSFER_SERVICE_CLASS} is declared 2 times`,
    ],
    [
      'the transfer service open to other apps',
      {
        services: GOOD.services.replace(
          /exported="false" android:foregroundServiceType/,
          'exported="true" android:foregroundServiceType',
        ),
      },
      `the service ${TRANSFER_SERVICE_CLASS} must have android:exported="false"`,
    ],
    [
      'the transfer service without a type',
      { services: GOOD.services.replace(' android:foregroundServiceType="dataSync"', '') },
      `the service ${TRANSFER_SERVICE_CLASS} must have android:foregroundServiceType="dataSync" (has none)`,
    ],
    [
      'the transfer service with a second type',
      { services: GOOD.services.replace('"dataSync"', '"dataSync|location"') },
      `the service ${TRANSFER_SERVICE_CLASS} must have android:foregroundServiceType="dataSync" (has dataSync|location)`,
    ],
    [
      'a foreground service type permission the app does not use',
      {
        permissions: `${GOOD.permissions}<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>`,
      },
      'foreground service types the app does not use: android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    [
      'a wake lock removed with tools:node',
      { permissions: replace('WAKE_LOCK"', 'WAKE_LOCK" tools:node="remove"') },
      'missing permission WAKE_LOCK',
    ],
  ])('%s is reported', async (_what, parts, problem) => {
    // The exact list shows two things at once: the problem is worded as expected, and the broken
    // part does not set off a second check. The uncapped WRITE_EXTERNAL_STORAGE row, for example,
    // leaves tools:replace in place, and that attribute must not be taken for a cap.
    expect(await check(parts)).toEqual([problem]);
  });

  // The order is part of the expectation: the permissions without a cap come first, in the order
  // of their table, then the two capped ones. The removal entries sit in the blocked fragment,
  // which stays, so no line about blocking appears. VIBRATE is not listed either, because the
  // check objects to its removal but does not require it.
  test('every missing permission gets its own line', async () => {
    expect(await check({ permissions: '' })).toEqual([
      'missing permission INTERNET',
      'missing permission ACCESS_NETWORK_STATE',
      'missing permission POST_NOTIFICATIONS',
      ...MEDIA.map((p) => `missing permission ${p}`),
      'missing permission FOREGROUND_SERVICE',
      'missing permission FOREGROUND_SERVICE_DATA_SYNC',
      'missing permission WAKE_LOCK',
      'missing permission WRITE_EXTERNAL_STORAGE',
      'missing permission READ_EXTERNAL_STORAGE',
    ]);
  });

  test('a manifest without a launcher activity is reported', async () => {
    // The launcher category is written by manifestXml itself and no fragment covers it, so the
    // finished text is edited. MAIN stays in the filter, but without LAUNCHER beside it the
    // activity no longer counts as the main one, although its SEND filter is still there.
    const parsed = await XML.parseXMLAsync(
      manifestXml({}).replace(
        'android.intent.category.LAUNCHER',
        'android.intent.category.DEFAULT',
      ),
    );
    // Asks for this line and leaves room for others, unlike the exact lists in the table.
    expect(checkManifest(parsed, { adsAppId: ADS })).toContain(
      'missing main activity (MAIN/LAUNCHER intent filter)',
    );
  });
});

describe('checkResources', () => {
  // The names that are expected, kept apart from the paths that were found, so that a font can be
  // missing.
  const fonts = ['Nunito_400Regular.ttf', 'CustomIcons.ttf'];
  // The rows below cut this list by position, so its order matters: slice(1) drops the icon and
  // slice(0, 2) drops the last font.
  const complete = [
    'res/drawable-hdpi/notification_icon.png',
    'assets/fonts/Nunito_400Regular.ttf',
    'assets/fonts/CustomIcons.ttf',
  ];

  test('the drawable in any density folder and every font pass', () => {
    expect(checkResources(complete, { fonts })).toEqual([]);
  });

  // The second row has the right file name under res/mipmap-hdpi, which shows that the folder
  // counts and not the name alone.
  test.each<[string, string[], string[]]>([
    [
      'no notification icon',
      complete.slice(1),
      ['missing drawable res/drawable*/notification_icon.png'],
    ],
    [
      'the icon outside a drawable folder',
      ['res/mipmap-hdpi/notification_icon.png', ...complete.slice(1)],
      ['missing drawable res/drawable*/notification_icon.png'],
    ],
    ['a missing font', complete.slice(0, 2), ['missing font assets/fonts/CustomIcons.ttf']],
  ])('%s is reported', (_what, files, problems) => {
    expect(checkResources(files, { fonts })).toEqual(problems);
  });
});

describe('checkAutolinking', () => {
  // Nests the class the way checkAutolinking walks it: packages, then projects, then modules. An
  // unrelated package comes first, so the lookup has to go by packageName and not by position. The
  // first row below keeps that entry alone to leave the local module out.
  const linked = (classifier: string) => ({
    modules: [
      { packageName: 'expo-clipboard', projects: [{ modules: [{ classifier: 'x.Clipboard' }] }] },
      { packageName: 'transfer-service', projects: [{ modules: [{ classifier }] }] },
    ],
  });

  test('the local module found with its module class passes', () => {
    expect(checkAutolinking(linked('app.brelio.transfers.TransferServiceModule'))).toEqual([]);
  });

  // The middle value is unknown because the check takes unvalidated JSON. In the second row the
  // package is found but its class differs, so the message has to name the class that was there.
  test.each<[string, unknown, string]>([
    [
      'no local module',
      { modules: [linked('').modules[0]] },
      'autolinking does not find the local module transfer-service',
    ],
    [
      'the module under another class',
      linked('app.brelio.transfers.Other'),
      'autolinking finds transfer-service without its module class app.brelio.transfers.TransferServiceModule (has app.brelio.transfers.Other)',
    ],
  ])('%s is reported', (_what, resolved, problem) => {
    expect(checkAutolinking(resolved)).toEqual([problem]);
  });
});

describe('checkServiceClass', () => {
  // Joined with the class name in LINE this gives TRANSFER_SERVICE_CLASS. Both must follow when
  // the service moves, or the passing row fails.
  const PKG = 'app.brelio.transfers';
  const LINE = 'class TransferService : HeadlessJsTaskService()';
  // The package and the class each start at the beginning of a line, which the check's patterns
  // require. The import between them shows that they need not be adjacent.
  const source = (pkg: string, line: string) => `package ${pkg}\n\nimport x.Y\n\n${line} {\n}\n`;

  // The boolean says whether the sources pass. The comment row fails because slashes come before
  // the word class on its line. The last row spreads the two halves over two files: one has the
  // package, the other the class, and neither has both.
  test.each<[string, string[], boolean]>([
    ['the class in its package', [source(PKG, LINE)], true],
    ['the class in another package', [source('app.brelio.other', LINE)], false],
    ['a plain Service', [source(PKG, 'class TransferService : Service()')], false],
    ['the class only in a comment', [source(PKG, `// ${LINE}`)], false],
    ['package and class apart', [source(PKG, 'class Other : Module()'), source('x', LINE)], false],
  ])('%s', (_what, sources, passes) => {
    const problem = `no Kotlin class ${TRANSFER_SERVICE_CLASS} : HeadlessJsTaskService() in the module`;
    expect(checkServiceClass(sources)).toEqual(passes ? [] : [problem]);
  });
});
