// Each download kind's list reads other apps' files of its kind through that kind's Android 13+
// permission: the row must name the right one, and the app must declare it. A cover picture row
// is added here as a maintainer would add it.
import { XML } from 'expo/config-plugins';

import { createExpoConfig } from '../app.config';
import { DOWNLOAD_KINDS, VIDEO_KIND, type DownloadKind } from '../src/download/download_kinds';
import { androidMediaReadPermissions, kindProblems } from '../src/download/kind_lookup';
import { checkManifest } from './lib/android_checks';

// The real module installs a require hook for TypeScript when loaded; Jest transforms the files
// itself, so an empty module takes its place.
jest.mock('tsx/cjs', () => ({}));
// Jest hoists this call above the imports, so modules loaded by this test see the longer list as
// well. The factory may not use variables from outside, which is why it requires the actual module
// itself.
jest.mock('../src/download/download_kinds', () => {
  const actual = jest.requireActual('../src/download/download_kinds');
  const cover = {
    ...actual.VIDEO_KIND,
    id: 'cover',
    extension: 'jpg',
    mimeType: 'image/jpeg',
    folder: 'Brelio/Covers/',
    androidMediaPermission: 'READ_MEDIA_IMAGES',
  };
  // Builds a new array and leaves the actual one as it was; VIDEO_KIND is still the real row.
  return { ...actual, DOWNLOAD_KINDS: [...actual.DOWNLOAD_KINDS, cover] };
});

/**
 * Reads the row back from the mocked list, since the factory's own constant is out of reach here.
 */
const cover = () => DOWNLOAD_KINDS.find((k) => k.id === 'cover')!;

// Each row holds a kind's id, an API level and the permissions expected, in that order. API 32 is
// the last level before the per-media permissions, so it expects the storage one.
test.each([
  ['audio', 33, ['READ_MEDIA_AUDIO']],
  ['audio', 34, ['READ_MEDIA_AUDIO']],
  ['video', 33, ['READ_MEDIA_VIDEO']],
  // Android 14's "Select photos and videos" grants only the user's selection.
  ['video', 34, ['READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED']],
  ['cover', 33, ['READ_MEDIA_IMAGES']],
  ['cover', 34, ['READ_MEDIA_IMAGES', 'READ_MEDIA_VISUAL_USER_SELECTED']],
  ['video', 32, ['READ_EXTERNAL_STORAGE']],
])('the %s list on API %i asks for %j, and the app declares it', (id, api, expected) => {
  const kind = DOWNLOAD_KINDS.find((k) => k.id === id)!;
  expect(kindProblems(kind)).toEqual([]);
  expect(androidMediaReadPermissions(kind, api)).toEqual(expected);
  // An empty environment keeps the declared permissions independent of the machine's build
  // settings.
  const declared = createExpoConfig({}).android?.permissions ?? [];
  // Below 13 the storage permission comes from the capping plugin, checked elsewhere.
  if (api >= 33)
    expect(declared).toEqual(
      expect.arrayContaining(expected.map((p) => `android.permission.${p}`)),
    );
});

// Each change is laid over VIDEO_KIND, so the id stays video in every message. The .mp3 row sets
// only the MIME type and keeps READ_MEDIA_VIDEO, which gives the mismatch it expects.
test.each<[string, Partial<DownloadKind>, string]>([
  [
    'a .jpg row that names the video permission',
    { mimeType: 'image/jpeg', androidMediaPermission: 'READ_MEDIA_VIDEO' },
    'kind video: image/jpeg files are read with READ_MEDIA_IMAGES on Android 13+, not READ_MEDIA_VIDEO',
  ],
  [
    'an .mp3 row that names the video permission',
    { mimeType: 'audio/mpeg' },
    'kind video: audio/mpeg files are read with READ_MEDIA_AUDIO on Android 13+, not READ_MEDIA_VIDEO',
  ],
  [
    'a row of files in no media collection',
    { mimeType: 'application/pdf' },
    'kind video: application/pdf files are in no media collection',
  ],
])('%s is told what it needs', (_what, change, problem) => {
  // Compares the whole list, so a second problem for the same row would fail the test too.
  expect(kindProblems({ ...VIDEO_KIND, ...change })).toEqual([problem]);
});

test("check:android asks the generated manifest for the new row's permission", async () => {
  // Builds a manifest with nothing but the given permissions and an empty application, parsed into
  // the form checkManifest takes.
  const manifest = (declared: string[]) =>
    XML.parseXMLAsync(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${declared
        .map((p) => `<uses-permission android:name="android.permission.${p}"/>`)
        .join('')}<application/></manifest>`,
    );
  const before = ['READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED'];
  // Drops whatever else checkManifest reports about so bare a manifest.
  const missing = (problems: string[]) => problems.filter((p) => p.includes('READ_MEDIA'));
  expect(missing(checkManifest(await manifest(before), { adsAppId: 'x' }))).toEqual([
    'missing permission READ_MEDIA_IMAGES',
  ]);
  // For the cover row on API 33 the first entry is READ_MEDIA_IMAGES, the one missing before.
  const after = [...before, androidMediaReadPermissions(cover(), 33)[0]];
  expect(missing(checkManifest(await manifest(after), { adsAppId: 'x' }))).toEqual([]);
});
