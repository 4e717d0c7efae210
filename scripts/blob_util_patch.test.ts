// react-native-blob-util is patched at install time (patches/, applied by the postinstall script).
// fetch.js kept the handle of the 'ReactNativeBlobUtilExpire' listener in the variable that held
// the progress listener's, so every transfer left its progress listener registered; cancel() also
// left the server-push listener. The patch keeps each handle and removes all five. That the
// listeners really go is shown by the engine test "five transfers ... leave none of the library
// listeners behind" (test/app/download_engine_android.test.ts).
import { expectPatchApplies, expectPinnedPatch, readRoot } from './installed_patch';

const PACKAGE = 'react-native-blob-util';

describe('react-native-blob-util patch', () => {
  test('is made for the version package.json pins, the lockfile installs and node_modules has', () => {
    expectPinnedPatch(PACKAGE);
  });

  test('touches only fetch.js, applies on the unpatched sources and gives the installed ones', () => {
    expectPatchApplies(PACKAGE, ['fetch.js'], (_file, text) => {
      expect(text).toContain(
        "subscription = getEventEmitter().addListener('ReactNativeBlobUtilExpire'",
      );
    });
  });

  test('every listener fetch adds is removed where the task ends and where it is cancelled', () => {
    const code = readRoot(`node_modules/${PACKAGE}/fetch.js`);
    const added = [...code.matchAll(/(\w+) = getEventEmitter\(\)\.addListener\(/g)].map(
      (m) => m[1],
    );
    expect(added).toEqual([
      'subscription',
      'subscriptionUpload',
      'stateEvent',
      'expireEvent',
      'partEvent',
    ]);
    const removals = (from: string) => {
      const block = code.slice(code.indexOf(from), code.indexOf(from) + 600);
      return [...block.matchAll(/(\w+)\.remove\(\);/g)].map((m) => m[1]).sort();
    };
    expect(removals('// task done, remove event listeners')).toEqual([...added].sort());
    expect(removals('promise.cancel = (fn) => {')).toEqual([...added].sort());
  });
});
