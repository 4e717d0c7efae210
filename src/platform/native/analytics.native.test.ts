// Firebase's own JavaScript layer over a double of its Android TurboModules.
import { createNativeAnalytics } from './analytics.native';
import { createFirebaseDouble } from '../../../test/support/native/firebase_analytics_double';

/**
 * The `mock` prefix is what lets the hoisted jest.mock factory below refer to this variable;
 * Jest's Babel plugin rejects most other outside names.
 */
const mockPhone = {
  double: createFirebaseDouble({ manifestCollectionEnabled: true }),
  asked: [] as string[],
};

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest
    .requireActual('../../../test/support/native/turbo_modules')
    .turboModuleRegistryWith((name: string) => {
      // Other native modules are looked up through the same registry, so only Firebase names are
      // noted; the rest would spoil the check for an empty list.
      if (name.startsWith('NativeRNFB')) mockPhone.asked.push(name);
      return mockPhone.double.turboModules;
    }),
);

// Jest reaches this file through the package's exports map, which skips the platform file that
// the Android bundle uses; point it at that one.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual(
    '../../../node_modules/@react-native-firebase/app/lib/internal/nativeModule.android',
  ),
);

const WITH_FIREBASE = { googleServicesFile: './google-services.json' };

describe('without a Firebase config file', () => {
  test('events go to the console as labelled lines and Firebase is never asked', async () => {
    const lines: string[] = [];
    const backend = createNativeAnalytics({ googleServicesFile: null }, (l) => lines.push(l));
    await backend.initialize();
    await backend.logEvent('fetch_video');
    await backend.logEvent('download_audio_failed', { error_message: 'Error fetching file path' });
    expect(lines).toEqual([
      'Analytics event ==> fetch_video',
      'Analytics event ==> download_audio_failed {"error_message":"Error fetching file path"}',
    ]);
    // `asked` is never cleared, so this covers every lookup since the file loaded, imports
    // included. The test has to stay ahead of those that use a Firebase config, which add names.
    expect(mockPhone.asked).toEqual([]);
  });
});

describe('with a Firebase config file', () => {
  test.each([true, false])(
    'start-up leaves collection as the build configured it (manifest says %s)',
    async (configured) => {
      mockPhone.double.reset({ manifestCollectionEnabled: configured });
      await createNativeAnalytics(WITH_FIREBASE).initialize();
      // Both values are checked because `collectionEnabled` alone would also pass if start-up had
      // explicitly set the value the manifest already had.
      expect(mockPhone.double.state.collectionOverride).toBeNull();
      expect(mockPhone.double.state.collectionEnabled).toBe(configured);
    },
  );

  test('events reach the native module unchanged; a name Firebase refuses rejects that send only', async () => {
    mockPhone.double.reset({ manifestCollectionEnabled: true });
    const backend = createNativeAnalytics(WITH_FIREBASE);
    await backend.initialize();
    await backend.logEvent('download_video_failed', { error: 'E' });
    // "first_open" is on the library's list of reserved event names (index.ts).
    await expect(backend.logEvent('first_open')).rejects.toThrow('is reserved');
    // Sent after the refused event to show that one rejection does not block later sends. It has
    // no params, and the native side receives an empty object for them.
    await backend.logEvent('paste_link');
    expect(mockPhone.double.state.events).toEqual([
      { name: 'download_video_failed', params: { error: 'E' } },
      { name: 'paste_link', params: {} },
    ]);
  });
});
