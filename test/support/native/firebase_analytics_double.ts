// The two TurboModules beneath @react-native-firebase/app and /analytics 26.4.0 on Android,
// for TurboModuleRegistry. The library's JavaScript (app registry, event-name checks, modular
// API) runs as shipped. Nothing here differs between Android versions.

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = {
  '@react-native-firebase/app': '26.4.0',
  '@react-native-firebase/analytics': '26.4.0',
};

export interface FirebaseDoubleOptions {
  /**
   * The manifest's firebase_analytics_collection_enabled, which analytics/android/build.gradle
   * fills from firebase.json (analytics_auto_collection_enabled; "true" when nothing is set).
   */
  manifestCollectionEnabled: boolean;
}

/**
 * One phone per test file: the library keeps the TurboModules it first got, so a test starts
 * a fresh install with reset() rather than with a new double.
 */
export function createFirebaseDouble(options: FirebaseDoubleOptions) {
  const state = {
    manifestCollectionEnabled: options.manifestCollectionEnabled,
    /** What setAnalyticsCollectionEnabled stored, if it was ever called. */
    collectionOverride: null as boolean | null,
    events: [] as { name: string; params: object | null }[],
    get collectionEnabled(): boolean {
      return this.collectionOverride ?? this.manifestCollectionEnabled;
    },
  };
  const reset = (next: FirebaseDoubleOptions) => {
    state.manifestCollectionEnabled = next.manifestCollectionEnabled;
    state.collectionOverride = null;
    state.events = [];
  };

  const app = {
    // NativeRNFBTurboApp.java, getTypedExportedConstants, with RCTConvertFirebase.firebaseAppToMap
    // for the default app that google-services.json configures.
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'test-api-key',
            appId: '1:1234567890:android:0123456789abcdef',
            projectId: 'brelio-test',
            databaseURL: null,
            measurementId: null,
            messagingSenderId: '1234567890',
            storageBucket: 'brelio-test.appspot.com',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    addListener: () => {},
    removeListeners: () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
  };

  const analytics = {
    // NativeRNFBTurboAnalytics.java, logEvent → UniversalFirebaseAnalyticsModule.logEvent:
    // FirebaseAnalytics.logEvent on a task, resolved when it has run.
    async logEvent(name: string, params: object | null): Promise<void> {
      state.events.push({ name, params });
    },
    // UniversalFirebaseAnalyticsModule.setAnalyticsCollectionEnabled → the SDK's own setting,
    // which (Firebase's documentation, not this library) persists and overrides the manifest.
    async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
      state.collectionOverride = enabled;
    },
  };

  return {
    state,
    reset,
    turboModules: { NativeRNFBTurboApp: app, NativeRNFBTurboAnalytics: analytics } as Record<
      string,
      object
    >,
  };
}
