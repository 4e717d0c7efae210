import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './src/config/build_settings';

// Build settings come from the environment; a malformed value stops the build here.
const release = process.env.NODE_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production';
const settings = readBuildSettings(process.env, { release });

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brelio: Video Downloader',
  slug: 'brelio-video-downloader',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: settings.applicationId,
  },
  extra: { brelio: settings },
});
