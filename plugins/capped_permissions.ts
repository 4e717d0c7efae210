import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export interface PermissionCap {
  /** Full permission name, e.g. android.permission.WRITE_EXTERNAL_STORAGE. */
  name: string;
  maxSdkVersion: number;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Leaves exactly one declaration of each capped permission, with its maxSdkVersion.
 * `tools:replace` makes the cap win at Gradle's manifest merge over library manifests
 * that declare the same permission with another cap or none.
 */
export function capPermissions(manifest: Manifest, caps: readonly PermissionCap[]): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const names = new Set(caps.map((c) => c.name));
  const kept = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => !names.has(p.$['android:name']),
  );
  const capped = caps.map((c) => ({
    $: {
      'android:name': c.name,
      'android:maxSdkVersion': String(c.maxSdkVersion),
      'tools:replace': 'android:maxSdkVersion',
    },
  }));
  manifest.manifest['uses-permission'] = [
    ...kept,
    ...capped,
  ] as Manifest['manifest']['uses-permission'];
  return manifest;
}

/**
 * Android 10 gives raw-path access to Download only in legacy storage mode; later versions
 * ignore the flag.
 */
export function requestLegacyStorage(manifest: Manifest): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$ = { ...application.$, 'android:requestLegacyExternalStorage': 'true' };
  return manifest;
}

export const withCappedPermissions: ConfigPlugin<readonly PermissionCap[]> = (config, caps) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = requestLegacyStorage(capPermissions(mod.modResults, caps));
    return mod;
  });
