// A start-up after a run that was killed mid-download: the Android HTTP adapter over
// react-native-blob-util's JavaScript and the double of its native module.
// First: the library reads the native module's constants as it is imported.
import { blobUtilDouble as double, DIRS } from '../support/native/blob_util_double';
import { startServices } from '../../src/main';
import { nativeHttp } from '../../src/platform/native/http.native';
import { createFakePlatform } from '../support/fake_platform';
import { testConfig } from '../support/test_env';

const OLD_PART = `${DIRS.CacheDir}/download_1700000000000_4.part`;

test('an old temporary file is removed in the background; start-up does not wait for it', async () => {
  double.reset(34);
  double.volume.putFile(OLD_PART, 300 * 1024 * 1024);
  double.volume.putFile(`${DIRS.CacheDir}/image_cache/a.jpg`, 10);
  const freeBefore = double.volume.freeBytes;
  // The cache listing answers only when the test lets it.
  let answer = () => {};
  const ls = double.module.ls;
  jest
    .spyOn(double.module, 'ls')
    .mockImplementation((path) => new Promise((resolve) => (answer = () => resolve(ls(path)))));
  const platform = createFakePlatform({ http: nativeHttp });

  await startServices(platform, testConfig);
  expect(double.volume.get(OLD_PART)).toBeDefined();

  answer();
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  expect(double.volume.get(OLD_PART)).toBeUndefined();
  expect(double.volume.freeBytes - freeBefore).toBe(300 * 1024 * 1024);
  expect(double.volume.filesBelow(DIRS.CacheDir)).toEqual(['image_cache/a.jpg']);
});
