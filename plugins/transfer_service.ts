import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Service = NonNullable<AndroidConfig.Manifest.ManifestApplication['service']>[number];

/** The foreground service of modules/transfer-service that holds the process while transfers run. */
export const TRANSFER_SERVICE = {
  name: 'app.brelio.transfers.TransferService',
  foregroundServiceType: 'dataSync',
} as const;

// A foreground service at all, its dataSync type (Android 14+ checks it at startForeground), and
// the partial wake lock React Native's HeadlessJsTaskService.acquireWakeLockNow takes. Libraries
// merge WAKE_LOCK already; the app declares it because its own service needs it.
export const TRANSFER_SERVICE_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.WAKE_LOCK',
] as const;

/** The manifest with the service (never exported: only the app starts it) and its permissions. */
export function declareTransferService(manifest: Manifest): Manifest {
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of TRANSFER_SERVICE_PERMISSIONS) {
    if (!permissions.some((p) => p.$['android:name'] === name)) {
      permissions.push({ $: { 'android:name': name } });
    }
  }
  manifest.manifest['uses-permission'] = permissions;

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.service ?? []).filter(
    (s) => s.$['android:name'] !== TRANSFER_SERVICE.name,
  );
  const service: Service = {
    $: {
      'android:name': TRANSFER_SERVICE.name,
      'android:exported': 'false',
      'android:foregroundServiceType': TRANSFER_SERVICE.foregroundServiceType,
    },
  };
  application.service = [...others, service];
  return manifest;
}

export const withTransferService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = declareTransferService(mod.modResults);
    return mod;
  });
