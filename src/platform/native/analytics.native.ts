import type { AppConfig } from '../../config/build_settings';
import { createConsoleAnalytics } from '../console_analytics';
import type { AnalyticsBackend } from '../types';

/**
 * Firebase Analytics when the build was given a Firebase config file; otherwise the console
 * backend. Without that file the Firebase app is never configured, so its module must not even
 * be loaded: it is required only on that branch.
 */
export function createNativeAnalytics(
  config: Pick<AppConfig, 'googleServicesFile'>,
  debugPrint?: (line: string) => void,
): AnalyticsBackend {
  return config.googleServicesFile ? createFirebaseAnalytics() : createConsoleAnalytics(debugPrint);
}

type FirebaseAnalyticsModule = typeof import('@react-native-firebase/analytics');

function createFirebaseAnalytics(): AnalyticsBackend {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase: FirebaseAnalyticsModule = require('@react-native-firebase/analytics');
  return {
    async initialize() {
      // Brings the default app up (it throws when the build has none). Whether it collects is
      // the build's configuration, never switched on from here: the SDK would keep that setting.
      firebase.getAnalytics();
    },
    async logEvent(name, params) {
      // Checks the name and throws at once when it is refused; the native send itself is queued.
      firebase.logEvent(firebase.getAnalytics(), name, params);
    },
  } satisfies AnalyticsBackend;
}
