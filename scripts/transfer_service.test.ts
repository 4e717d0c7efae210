/*
 * Checks what declareTransferService does to an Android manifest held as a plain object, without
 * running a prebuild. Each test takes a new manifest from template(), so changes made in one
 * cannot leak into another. The two tests cover a manifest that already has entries from elsewhere
 * and one whose service and permission lists are absent.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { declareTransferService } from '../plugins/transfer_service';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// The template's manifest as prebuild hands it over, with what other plugins put there already.
const template = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [],
    'uses-permission': [
      { $: { 'android:name': 'android.permission.INTERNET' } },
      { $: { 'android:name': 'android.permission.WAKE_LOCK' } },
    ],
    application: [
      {
        $: { 'android:name': '.MainApplication' },
        service: [
          { $: { 'android:name': 'expo.modules.other.Service', 'android:exported': 'true' } },
        ],
      },
    ],
  },
});

describe('declareTransferService', () => {
  test('adds the service and its permissions once, however often it runs, and keeps the rest', () => {
    // The second run gets the first run's result, so an entry added without looking for an
    // existing one would show up twice below.
    const manifest = declareTransferService(declareTransferService(template()));
    // Order counts in toEqual: the permissions already there stay in front, and WAKE_LOCK is not
    // repeated.
    expect(manifest.manifest['uses-permission']?.map((p) => p.$['android:name'])).toEqual([
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
    ]);
    expect(manifest.manifest.application?.[0].service).toEqual([
      { $: { 'android:name': 'expo.modules.other.Service', 'android:exported': 'true' } },
      {
        $: {
          'android:name': 'app.brelio.transfers.TransferService',
          'android:exported': 'false',
          'android:foregroundServiceType': 'dataSync',
        },
      },
    ]);
  });

  test('an application without services gets the one', () => {
    const bare = template();
    delete bare.manifest.application?.[0].service;
    delete bare.manifest['uses-permission'];
    const manifest = declareTransferService(bare);
    expect(manifest.manifest.application?.[0].service?.map((s) => s.$['android:name'])).toEqual([
      'app.brelio.transfers.TransferService',
    ]);
    // Three and not the four above, because a permission that only the template brought is not
    // added here.
    expect(manifest.manifest['uses-permission']).toHaveLength(3);
  });
});
