import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The layout is English only and never mirrored; with RTL support off, an RTL system language
 * cannot mirror it either, whatever a later React Native reports.
 */
export function disableRtl(manifest: Manifest): Manifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$ = { ...application.$, 'android:supportsRtl': 'false' };
  return manifest;
}

export const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = disableRtl(mod.modResults);
    return mod;
  });
