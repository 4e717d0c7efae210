import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Queries = NonNullable<Manifest['manifest']['queries']>;

/**
 * From Android 11 on an app sees only the apps it declares an interest in, so without this
 * the store-app check for market:// links always answers no.
 */
export function declareStoreLinkQuery(manifest: Manifest): Manifest {
  const queries: Queries = manifest.manifest.queries ?? [];
  const wanted = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'market' } }],
  };
  const has = queries.some((q) =>
    (q.intent ?? []).some((i) =>
      (i.data ?? []).some((d) => (d.$ as Record<string, string>)['android:scheme'] === 'market'),
    ),
  );
  if (!has) queries.push({ intent: [wanted] } as Queries[number]);
  manifest.manifest.queries = queries;
  return manifest;
}

export const withStoreLinkQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = declareStoreLinkQuery(mod.modResults);
    return mod;
  });
