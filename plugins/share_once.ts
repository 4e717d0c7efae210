import { withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

// expo-share-intent 7.0.0's ExpoShareIntentReactActivityLifecycleListener.onCreate keeps the
// activity's intent whenever it has a type, so an activity that Android creates again with the
// intent it was first started by (a task brought back from Recents after the process died,
// FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, or a recreation from saved state) would hand the old
// share to the app a second time. MainActivity swaps such an intent for a plain launch before the
// library's listener sees it (it runs inside super.onCreate).
export const SHARE_ONCE_MARKER = '// brelio: a share is handled once';

const GUARD = `    ${SHARE_ONCE_MARKER}: a relaunch from Recents or from saved state carries the old share.
    if (savedInstanceState != null ||
        (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      intent = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(packageName)
    }
`;

const ON_CREATE = /^(\s*)super\.onCreate\(/m;

/** MainActivity.kt with the guard placed before super.onCreate; throws if the template moved. */
export function addShareOnceGuard(source: string): string {
  if (source.includes(SHARE_ONCE_MARKER)) return source;
  if (!ON_CREATE.test(source) || !source.includes('import android.os.Bundle')) {
    throw new Error('MainActivity.kt has no super.onCreate(...) to guard the share intent before');
  }
  const withImport = source.includes('import android.content.Intent\n')
    ? source
    : source.replace(
        'import android.os.Bundle',
        'import android.content.Intent\nimport android.os.Bundle',
      );
  return withImport.replace(ON_CREATE, (line) => `${GUARD}${line}`);
}

export const withShareOnce: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(`MainActivity is ${mod.modResults.language}; the share guard is Kotlin`);
    }
    mod.modResults.contents = addShareOnceGuard(mod.modResults.contents);
    return mod;
  });
