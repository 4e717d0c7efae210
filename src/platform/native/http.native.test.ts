import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { BlobUtilHttpClient } from './http.native';

type Answer =
  { status: number; headers?: Record<string, string>; progress?: [number, number][] } | Error;

jest.mock('react-native-blob-util', () =>
  jest.requireActual('../../../test/support/blob_util_mock').createBlobUtilMock(),
);

const blob = ReactNativeBlobUtil as unknown as {
  fs: Record<'unlink' | 'isDir' | 'mkdir' | 'lstat', jest.Mock>;
  MediaCollection: { copyToMediaStore: jest.Mock };
  android: { actionViewIntent: jest.Mock };
};
const mockState = (
  jest.requireMock('react-native-blob-util') as {
    state: {
      answers: Answer[];
      fetches: {
        config: Record<string, unknown>;
        url: string;
        headers: unknown;
        progressConfig?: unknown;
      }[];
    };
  }
).state;

const PATH = '/storage/emulated/0/Download/Brelio/Videos/tiktok_video_1.mp4';

function setAndroid(version: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

async function download(answers: Answer[], path = PATH) {
  mockState.answers = answers;
  const progress: [number, number][] = [];
  const client = new BlobUtilHttpClient();
  client.setDefaultHeaders({ accept: '*/*' });
  const result = client.download({
    url: 'https://cdn.example/a/v.mp4',
    path,
    headers: { accept: '*/*', range: 'bytes=0-' },
    onProgress: (r, t) => progress.push([r, t]),
  });
  return { result, progress };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockState.fetches = [];
});

describe('HTTP over blob-util', () => {
  test('up to Android 9: streams straight to the path, keeps it, reports every progress event', async () => {
    setAndroid(28);
    const { result, progress } = await download([
      {
        status: 200,
        progress: [
          [5, 10],
          [10, 10],
        ],
      },
    ]);
    await expect(result).resolves.toEqual({ statusCode: 200 });
    const [call] = mockState.fetches;
    expect(call.config).toEqual({ path: PATH, overwrite: true, timeout: 0, followRedirect: false });
    expect(call.headers).toEqual({ accept: '*/*', range: 'bytes=0-' });
    expect(call.progressConfig).toEqual({ interval: 100 });
    expect(progress).toEqual([
      [5, 10],
      [10, 10],
    ]);
    expect(blob.fs.unlink).not.toHaveBeenCalled();
    expect(blob.MediaCollection.copyToMediaStore).not.toHaveBeenCalled();
  });

  test.each([
    ['a 404', { status: 404 }, /status 404/],
    ['a broken body', new Error('Download interrupted.'), /interrupted/],
  ])('up to Android 9, %s deletes the file and rejects', async (_label, answer, error) => {
    setAndroid(28);
    const { result } = await download([answer]);
    await expect(result).rejects.toThrow(error);
    expect(blob.fs.unlink).toHaveBeenCalledWith(PATH);
  });

  test('from Android 10: a cache file published to Download/Brelio/Videos, then removed', async () => {
    setAndroid(34);
    const { result } = await download([{ status: 206 }]);
    await expect(result).resolves.toEqual({ statusCode: 206 });
    const temp = mockState.fetches[0].config.path as string;
    expect(temp.startsWith('/data/user/0/app/cache/')).toBe(true);
    expect(blob.MediaCollection.copyToMediaStore).toHaveBeenCalledWith(
      { name: 'tiktok_video_1.mp4', parentFolder: 'Brelio/Videos', mimeType: 'video/mp4' },
      'Download',
      temp,
    );
    expect(blob.fs.unlink.mock.calls).toEqual([[temp]]);
  });

  test.each([
    ['a bad status', [{ status: 500 }], false],
    ['a refused publish', [{ status: 200 }], true],
  ])(
    'from Android 10, %s removes only the temporary file',
    async (_label, answers, refusePublish) => {
      setAndroid(30);
      if (refusePublish)
        blob.MediaCollection.copyToMediaStore.mockRejectedValueOnce(new Error('no space'));
      const { result } = await download(
        answers as Answer[],
        '/storage/emulated/0/Download/Brelio/Musics/x.mp3',
      );
      await expect(result).rejects.toThrow();
      expect(blob.fs.unlink.mock.calls).toEqual([[mockState.fetches[0].config.path]]);
    },
  );

  test.each([
    [5, true],
    [6, false],
  ])('%i redirects (relative and absolute): followed %s', async (hops, completes) => {
    setAndroid(28);
    const redirects: Answer[] = Array.from({ length: hops }, (_, i) => ({
      status: i % 2 ? 301 : 302,
      headers: { Location: i % 2 ? `https://other.example/r${i}` : `r${i}?x=1` },
    }));
    const { result } = await download([...redirects, { status: 200 }]);
    if (completes) await expect(result).resolves.toEqual({ statusCode: 200 });
    else await expect(result).rejects.toThrow(/redirects/);
    expect(mockState.fetches.map((f) => f.url).slice(0, 3)).toEqual([
      'https://cdn.example/a/v.mp4',
      'https://cdn.example/a/r0?x=1',
      'https://other.example/r1',
    ]);
    expect(mockState.fetches).toHaveLength(completes ? hops + 1 : 6);
  });

  test.each<[string, Answer[], [number, number][]]>([
    [
      'a redirect',
      [
        { status: 302, headers: { location: '/b' }, progress: [[150, 150]] },
        {
          status: 200,
          progress: [
            [5, 10],
            [10, 10],
          ],
        },
      ],
      [
        [5, 10],
        [10, 10],
      ],
    ],
    ['an error page', [{ status: 404, progress: [[1000, 1000]] }], []],
  ])(
    'the body of %s is not reported as progress of the file',
    async (_label, answers, reported) => {
      setAndroid(28);
      const { result, progress } = await download(answers);
      await result.catch(() => {});
      expect(progress).toEqual(reported);
    },
  );

  test('a redirect to another scheme is not followed', async () => {
    setAndroid(28);
    const { result } = await download([
      { status: 302, headers: { location: 'file:///data/secret' } },
    ]);
    await expect(result).rejects.toThrow(/http and https/);
    expect(mockState.fetches).toHaveLength(1);
  });
});
