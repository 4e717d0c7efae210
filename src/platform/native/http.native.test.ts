// The HTTP adapter over react-native-blob-util's real JavaScript, with only its native module
// replaced by a double of the library's Android code.
import { Platform } from 'react-native';

import {
  EMPTY_BODY_TEXT,
  PAGE_BODY_TEXT,
  REDIRECT_INWARD_TEXT,
  REDIRECT_TO_HTTP_TEXT,
  STALLED_TEXT,
} from '../../download/transfer_checks';
import { MiB, transferLimits, type TransferLimits } from '../../download/transfer_limits';
// First: the library reads the native module's constants as it is imported.
import {
  blobUtilDouble as double,
  DIRS,
  type Answer,
  type NativeTransfer,
} from '../../../test/support/native/blob_util_double';
import { BlobUtilHttpClient, nativeHttp } from './http.native';

const DOWNLOAD = DIRS.LegacyDownloadDir;
const PATH = `${DOWNLOAD}/Brelio/Videos/tiktok_video_1.mp4`;
const URL = 'https://cdn.example/a/v.mp4';

/**
 * Sets the level on both sides, the double's Android code and the Platform.Version that JavaScript
 * reads; if they differed, a test would mix the behaviour of two Android versions. The spy lasts
 * until restoreAllMocks in afterEach.
 */
function setAndroid(sdk: number) {
  double.reset(sdk);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
}

/** Lets the adapter's awaited steps and the library's promise callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The waits before each request for the rest of a broken body, as the adapter asked for them. */
let waits: number[] = [];

function start(options: { url?: string; path?: string; limits?: TransferLimits } = {}): {
  result: Promise<unknown>;
  progress: [number, number][];
} {
  const progress: [number, number][] = [];
  // Each start begins a new list, and the wait function pushes to whichever list is current, so
  // after two starts the waits of both land in the second. The waits resolve at once, so retries
  // take no real time.
  waits = [];
  const client = new BlobUtilHttpClient(options.limits ?? transferLimits(2048), async (ms) => {
    waits.push(ms);
  });
  client.setDefaultHeaders({ accept: '*/*' });
  const result = client.download({
    url: options.url ?? URL,
    path: options.path ?? PATH,
    headers: { accept: '*/*' },
    onProgress: (r, t) => progress.push([r, t]),
  });
  // A transfer may fail while a test is still in settle(), before its own expect is attached. This
  // handler keeps Node from reporting an unhandled rejection; result itself still rejects for the
  // test.
  result.catch(() => {});
  return { result, progress };
}

/**
 * The native request goes out only after some awaited steps, so looking for it at once would be
 * too early. When one address was asked several times, the newest request comes back, which the
 * retry tests rely on.
 */
async function transfer(url: string | RegExp = URL): Promise<NativeTransfer> {
  await settle();
  return double.transfer(url);
}

/**
 * A transfer with an announced length ends by itself when that many bytes have been sent, so tests
 * with sized(1000) send 400 and 600 and need no end().
 */
const sized = (n: number, status = 200) => ({
  status,
  headers: { 'Content-Length': String(n), 'Content-Type': 'video/mp4' },
});

const moved = (status: number, location: string) => ({
  status,
  headers: { Location: location, 'Content-Length': '0' },
});

/** Everything in the public Download folder and the app's cache, as a person could find it. */
function leftovers(): string[] {
  // Both places are listed because a transfer passes through both: the body is gathered in the
  // cache and then published to Download. An empty list therefore means that neither a temporary
  // nor a finished file remains.
  return [
    ...double.volume.filesBelow(DOWNLOAD).map((p) => `Download/${p}`),
    ...double.volume.filesBelow(DIRS.CacheDir).map((p) => `cache/${p}`),
  ];
}

afterEach(async () => {
  // A transfer a test left waiting would keep its stall timer running.
  await settle();
  for (const t of double.transfers) if (!t.finished) t.cancel();
  await settle();
  jest.restoreAllMocks();
});

describe('a completed transfer, per Android version', () => {
  test.each([28, 29, 30, 34, 36])(
    'Android API %i: the body lands in a cache file, is published as the file, and the cache file goes',
    async (sdk) => {
      setAndroid(sdk);
      const { result, progress } = start();
      const t = await transfer();
      expect(t.path.startsWith(`${DIRS.CacheDir}/`)).toBe(true);
      // With followRedirect off, the library hands each 3xx answer back, and the adapter itself
      // decides whether the next address may be asked. The redirect tests below depend on that.
      expect(t.options).toMatchObject({ overwrite: true, timeout: 0, followRedirect: false });
      expect(t.headers).toEqual({ accept: '*/*' });
      t.respond(sized(1000)).send(400).send(600);
      await expect(result).resolves.toEqual({ statusCode: 200 });
      expect(progress).toEqual([
        [400, 1000],
        [1000, 1000],
      ]);
      expect(leftovers()).toEqual(['Download/Brelio/Videos/tiktok_video_1.mp4']);
      expect(double.volume.get(PATH)).toEqual({ type: 'file', size: 1000 });
      // From Android 10 on the file is a MediaStore entry; before, a plain copy.
      expect([...double.mediaRows.values()]).toEqual(sdk >= 29 ? [{ path: PATH }] : []);
    },
  );

  test('a 206 completes with its status; an unsized body shows only its end', async () => {
    setAndroid(34);
    const { result, progress } = start();
    (await transfer()).respond({ status: 206 }).send(300).send(200).end();
    await expect(result).resolves.toEqual({ statusCode: 206 });
    // The library reports an unsized body as 0 of -1 until its last read.
    expect(progress).toEqual([
      [0, -1],
      [0, -1],
      [500, 500],
    ]);
    expect(double.volume.get(PATH)).toEqual({ type: 'file', size: 500 });
  });
});

test('a phone that cannot tell its free space still downloads', async () => {
  setAndroid(34);
  jest.spyOn(double.module, 'df').mockImplementation((callback) => callback('StatFs failed'));
  const { result } = start();
  (await transfer()).respond(sized(10)).send(10);
  await expect(result).resolves.toEqual({ statusCode: 200 });
});

describe('a failed transfer leaves nothing behind', () => {
  test.each<[string, (t: NativeTransfer) => void, RegExp]>([
    ['a 404', (t) => t.respond(sized(100, 404)).send(100), /status 404/],
    ['a body broken halfway', (t) => t.respond(sized(1000)).send(500).drop(), /interrupted/],
    ['a sized body ended short', (t) => t.respond(sized(1000)).send(500).end(), /interrupted/],
    ['no connection', (t) => t.fail('Failed to connect to cdn.example'), /Failed to connect/],
  ])('%s', async (_label, drive, error) => {
    setAndroid(34);
    const { result, progress } = start();
    drive(await transfer());
    await expect(result).rejects.toThrow(error);
    expect(leftovers()).toEqual([]);
    expect(double.mediaRows.size).toBe(0);
    // The 404 sends 100 bytes of error page, which must not be shown as progress of the video. The
    // broken bodies may have reported real bytes before they failed, so they are left out of this
    // check.
    if (/404/.test(error.source)) expect(progress).toEqual([]);
  });
});

describe('redirects', () => {
  test.each([
    [5, true],
    [6, false],
  ])('%i redirects, relative and absolute: completes %s', async (hops, completes) => {
    setAndroid(34);
    const { result } = start();
    const urls = [URL];
    for (let i = 0; i < Math.min(hops, 6); i++) {
      // Even steps give a relative address, odd ones an absolute one. r0?x=1 replaces the last
      // segment of /a/v.mp4 and gives /a/r0?x=1, r1 moves to another host, and r2?x=1 then
      // resolves against that new host.
      const location = i % 2 ? `https://other.example/r${i}` : `r${i}?x=1`;
      (await transfer(urls[i])).respond(moved(i % 2 ? 301 : 302, location));
      urls.push(i % 2 ? location : `https://${i ? 'other.example' : 'cdn.example/a'}/r${i}?x=1`);
    }
    if (completes) (await transfer(urls[hops])).respond(sized(10)).send(10);
    await settle();
    if (completes) await expect(result).resolves.toEqual({ statusCode: 200 });
    else await expect(result).rejects.toThrow(/redirects/);
    expect(double.transfers.map((t) => t.url).slice(0, 3)).toEqual([
      URL,
      'https://cdn.example/a/r0?x=1',
      'https://other.example/r1',
    ]);
    // Five redirects make six requests, the last of which brings the file. With six redirects the
    // count is also six: the sixth answer is a redirect again and is not followed.
    expect(double.transfers).toHaveLength(completes ? hops + 1 : 6);
    expect(leftovers()).toEqual(completes ? ['Download/Brelio/Videos/tiktok_video_1.mp4'] : []);
  });

  test('the body of a redirect is not progress of the file; a redirect off http is refused', async () => {
    setAndroid(34);
    const { result, progress } = start();
    // These header names are in lower case, unlike those of moved(), so the adapter has to find
    // Location whatever its case. The 150 bytes belong to the redirect's own body, and progress
    // has to stay empty.
    (await transfer())
      .respond({ status: 302, headers: { location: '/b', 'content-length': '150' } })
      .send(150);
    (await transfer('https://cdn.example/b')).respond(moved(302, 'file:///data/secret'));
    await expect(result).rejects.toThrow(/http and https/);
    expect(progress).toEqual([]);
    expect(double.transfers).toHaveLength(2);
    expect(leftovers()).toEqual([]);
  });
});

describe('two transfers at once', () => {
  // The library hands every task's state event to every task's stateChange listener.
  test.each<[string, boolean, (other: NativeTransfer) => void]>([
    ['redirected while the other streams', true, (o) => o.respond(moved(302, '/moved'))],
    ['answered 404 while the other streams', true, (o) => o.respond(sized(10, 404)).send(10)],
    ['redirected before the other is answered', false, (o) => o.respond(moved(302, '/moved'))],
    ['answered 404 before the other is answered', false, (o) => o.respond(sized(10, 404))],
  ])('one %s: the other percentages flow, in order', async (_label, streaming, disturb) => {
    setAndroid(34);
    const video = start();
    const music = start({
      url: 'https://cdn.example/other.mp3',
      path: `${DOWNLOAD}/Brelio/Musics/tiktok_video_2.mp3`,
    });
    const a = await transfer(URL);
    if (streaming) a.respond(sized(100)).send(25);
    disturb(await transfer('https://cdn.example/other.mp3'));
    await settle();
    if (!streaming) a.respond(sized(100)).send(25);
    a.send(25).send(25).send(25);
    await expect(video.result).resolves.toEqual({ statusCode: 200 });
    // Each send is 25 of 100 bytes, so the list is exact: an event of the other task that muted,
    // repeated or reset this one's reports would change it.
    expect(video.progress.map(([r, t]) => (r / t) * 100)).toEqual([25, 50, 75, 100]);
    expect(double.volume.get(PATH)).toEqual({ type: 'file', size: 100 });
    await settle();
    expect(music.progress).toEqual([]);
  });
});

describe('publishing to the MediaStore', () => {
  test.each<[string, () => void]>([
    [
      'an I/O error halfway through the copy',
      () => {
        // The error applies below Download only, so the cache file fills normally and the failure
        // comes in the publishing step, after 500 of the 1000 bytes are copied.
        double.volume.ioErrorBelow = { dir: `${DOWNLOAD}/Brelio`, afterBytes: 500 };
      },
    ],
    [
      'the disk filled by another app during the copy',
      () => {
        const create = double.module.createMediaFile;
        // The real function is kept before the spy replaces it. Space drops after the entry exists
        // and before the copy, leaving 500 bytes for a body of 1000. Dropping it earlier would
        // stop the transfer at the free-storage check instead.
        jest.spyOn(double.module, 'createMediaFile').mockImplementation(async (...args) => {
          const uri = await create(...args);
          double.volume.freeBytes = 500;
          return uri;
        });
      },
    ],
  ])(
    '%s leaves no entry and no truncated file; the failure is reported',
    async (_label, arrange) => {
      setAndroid(34);
      arrange();
      const { result } = start();
      (await transfer()).respond(sized(1000)).send(1000);
      await expect(result).rejects.toThrow('Failed to get output stream.');
      expect(leftovers()).toEqual([]);
      expect(double.mediaRows.size).toBe(0);
    },
  );
});

describe('bounds', () => {
  const small = { maxBytes: 1000, reserveBytes: 32 * MiB };

  test.each<[string, TransferLimits, () => void, (t: NativeTransfer) => void, RegExp]>([
    [
      'an endless unsized body passing the ceiling',
      small,
      () => {},
      (t) => {
        t.respond({ status: 200 });
        // Sends of 300 bytes pass the ceiling of 1000 with the fourth, at 1200. The count of 50
        // ends the loop if nothing cancels the transfer, and the check of t.finished below then
        // fails.
        for (let i = 0; i < 50 && !t.finished; i++) t.send(300);
      },
      /larger than/,
    ],
    [
      'an announced length over the ceiling, stopped before its body',
      small,
      () => {},
      (t) => t.respond(sized(5000)),
      /larger than/,
    ],
    [
      'an announced length that would leave less than 32 MiB free',
      transferLimits(2048),
      () => {
        // While it is published, a body lies on the phone twice, in the cache and in Download. Of
        // 100 MiB, 2 × 40 are taken and 20 remain, under the 32 to be kept; counting one copy
        // would leave 60 and let it pass.
        double.volume.freeBytes = 100 * MiB;
      },
      (t) => t.respond(sized(40 * MiB)),
      /free storage/,
    ],
    [
      'an unsized body eating into the last 32 MiB',
      transferLimits(2048),
      () => {
        double.volume.freeBytes = 33 * MiB;
      },
      (t) => {
        t.respond({ status: 200 });
        for (let i = 0; i < 20 && !t.finished; i++) t.send(MiB);
      },
      /free storage/,
    ],
  ])('%s: stopped, failed, no file left', async (_label, limits, arrange, drive, error) => {
    setAndroid(34);
    arrange();
    const { result } = start({ limits });
    const t = await transfer();
    drive(t);
    await settle();
    // The adapter cancelled the native task: it was over before the server's end.
    expect(t.finished).toBe(true);
    // The server's end arrives after the cancel and must not turn the stopped transfer into a
    // finished file.
    t.end();
    await expect(result).rejects.toThrow(error);
    expect(leftovers()).toEqual([]);
    expect(double.mediaRows.size).toBe(0);
  });
});

describe('a network drop mid-body', () => {
  // Resuming needs both parts: Accept-Ranges tells that a range may be asked for, and the
  // validator lets the server tell whether the file is still the same. A row can pass another
  // validator in place of the strong ETag.
  const rangeable = (n: number, validator: Record<string, string> = { ETag: '"v1"' }) => ({
    status: 200,
    headers: { ...sized(n).headers, 'Accept-Ranges': 'bytes', ...validator },
  });
  // Content-Range counts from 0 and includes its last byte: rest(400, 1000) announces 600 bytes as
  // 400-999/1000.
  const rest = (from: number, n: number) => ({
    status: 206,
    headers: { 'Content-Length': String(n - from), 'Content-Range': `bytes ${from}-${n - 1}/${n}` },
  });
  /** Every body byte the server sent, over all requests. */
  const served = (url = URL) =>
    double.transfers.filter((t) => t.url === url).reduce((sum, t) => sum + t.sentBytes, 0);

  test('a server that takes ranges: the rest is asked for from where the file ends, and appended once', async () => {
    setAndroid(34);
    const { result, progress } = start();
    const first = await transfer();
    first.respond(rangeable(1000)).send(400).drop();
    await settle();
    // The phone is still between networks at the first try.
    const offline = await transfer();
    expect(offline).not.toBe(first);
    offline.fail('Unable to resolve host "cdn.example"');
    await settle();
    const second = double.transfer(URL);
    // The file ends after 400 bytes, numbers 0 to 399, so the next one wanted is 400. If-Range
    // makes the server send the range just when the ETag still matches; otherwise it sends the
    // whole file with status 200.
    expect(second.headers).toEqual({ accept: '*/*', range: 'bytes=400-', 'if-range': '"v1"' });
    expect(second.options).toMatchObject({ overwrite: false });
    second.respond(rest(400, 1000)).send(600);
    await expect(result).resolves.toEqual({ statusCode: 200 });
    // The failed try counts: the first request for the rest waits 1000 ms, the one after it 2000.
    expect(waits).toEqual([1000, 2000]);
    expect(served()).toBe(1000);
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
    expect(double.volume.get(PATH)).toEqual({ type: 'file', size: 1000 });
    expect(leftovers()).toEqual(['Download/Brelio/Videos/tiktok_video_1.mp4']);
  });

  // With null the download has to fail without another request being answered, since Accept-Ranges
  // or a strong tag is lacking; with a function each retry gets that answer. A weak tag will not
  // do because If-Range demands a strong match.
  test.each<[string, Answer, ((t: NativeTransfer) => void) | null, RegExp]>([
    ['no "Accept-Ranges: bytes"', sized(1000), null, /^Download interrupted\.$/],
    [
      'only a weak tag to check the file by',
      rangeable(1000, { ETag: 'W/"v1"' }),
      null,
      /^Download interrupted\.$/,
    ],
    [
      'the whole file again (it changed, or ranges are ignored)',
      rangeable(1000),
      (t) => t.respond(rangeable(1000)).send(1000),
      /did not resume the file \(status 200\)/,
    ],
    [
      'a range other than the one asked for',
      rangeable(1000),
      (t) => t.respond(rest(0, 1000)).send(1000),
      /did not resume the file \(status 206\)/,
    ],
    [
      'no network at any of the tries',
      rangeable(1000, { 'Last-Modified': 'Sun, 20 Dec 2026 10:00:00 GMT' }),
      (t) => t.fail('Unable to resolve host "cdn.example"'),
      /^Download interrupted\.$/,
    ],
  ])('%s: the download fails, nothing is left', async (_label, first, again, error) => {
    setAndroid(34);
    const { result } = start();
    (await transfer()).respond(first).send(400).drop();
    for (let i = 0; again && i < 5; i++) {
      await settle();
      const t = double.transfer(URL);
      if (!t.finished) again(t);
    }
    await expect(result).rejects.toThrow(error);
    expect(leftovers()).toEqual([]);
  });
});

describe('start-up', () => {
  test('temporary files of an earlier process are removed; anything else in the cache stays', async () => {
    setAndroid(34);
    // An earlier process left no list in memory, so the files have to be known by their names,
    // here with two forms of the middle part.
    double.volume.putFile(`${DIRS.CacheDir}/download_1700000000000_0.part`, 5 * MiB);
    double.volume.putFile(`${DIRS.CacheDir}/download_lxyz_3.part`, MiB);
    double.volume.putFile(`${DIRS.CacheDir}/thumbnails/x.jpg`, 10);
    await nativeHttp.removeLeftovers!();
    expect(leftovers()).toEqual(['cache/thumbnails/x.jpg']);
  });

  // A record is the app's own file, but what it names is appended to and then deleted.
  test.each<[string, Record<string, unknown>]>([
    ['a file outside the cache', { part: `${DOWNLOAD}/Brelio/Videos/keep.mp4` }],
    ['a cache file not of a transfer', { part: `${DIRS.CacheDir}/thumbnails/x.jpg` }],
    ['a path climbing out of the cache', { part: `${DIRS.CacheDir}/../files/download_a_0.part` }],
    ['an address off http and https', { url: 'file:///data/user/0/secret' }],
    ['no length', { total: 0 }],
  ])('a checkpoint naming %s is refused: no request, nothing deleted', async (_, change) => {
    setAndroid(34);
    // The record is valid apart from the one field a row changes, so the refusal can be put down
    // to that field.
    const point = {
      url: URL,
      part: `${DIRS.CacheDir}/download_lxyz_0.part`,
      total: 1000,
      validator: '"v1"',
      ...change,
    };
    // A file is put at the path the record names, so that a deletion would show in the list of
    // nodes taken before and after.
    double.volume.putFile(String(point.part), 400);
    const before = [...double.volume.nodes.keys()];
    const client = new BlobUtilHttpClient(transferLimits(2048), async () => {});
    await expect(client.resume(JSON.stringify(point), PATH)).rejects.toThrow(
      'The unfinished download could not be read.',
    );
    expect(double.transfers).toEqual([]);
    expect([...double.volume.nodes.keys()]).toEqual(before);
  });

  test('a transfer of this process is left alone', async () => {
    setAndroid(34);
    const { result } = start();
    const t = await transfer();
    t.respond(sized(1000)).send(500);
    // The cleaning client is not the one start() made, so a running temporary file has to be
    // recognised across clients of the process. Deleting it here would lose the 500 bytes already
    // received.
    await nativeHttp.removeLeftovers!();
    expect(double.volume.get(t.path)).toEqual({ type: 'file', size: 500 });
    t.send(500);
    await expect(result).resolves.toEqual({ statusCode: 200 });
  });
});

describe('only a file is a success', () => {
  const typed = (type: string, n: number) => ({
    status: 200,
    headers: { 'Content-Length': String(n), 'Content-Type': type },
  });
  // The empty sized rows need no end(), as zero announced bytes are complete at once. The page and
  // the plain text arrive whole with status 200, so it is the Content-Type that gives them away.
  test.each<[string, (t: NativeTransfer) => void, string]>([
    ['an empty sized 200', (t) => t.respond(sized(0)), EMPTY_BODY_TEXT],
    ['an empty unsized 200', (t) => t.respond({ status: 200 }).end(), EMPTY_BODY_TEXT],
    ['an empty 206', (t) => t.respond(sized(0, 206)), EMPTY_BODY_TEXT],
    [
      "the service's error page",
      (t) => t.respond(typed('text/html; charset=UTF-8', 800)).send(800),
      PAGE_BODY_TEXT,
    ],
    ['a plain text', (t) => t.respond(typed('text/plain', 20)).send(20), PAGE_BODY_TEXT],
  ])('%s fails and leaves nothing', async (_label, drive, error) => {
    setAndroid(34);
    const { result } = start();
    drive(await transfer());
    await expect(result).rejects.toThrow(error);
    expect(leftovers()).toEqual([]);
    expect(double.mediaRows.size).toBe(0);
  });
});

describe('redirects that lead inward or drop https', () => {
  test.each<[string, string, string]>([
    ['https to http', 'http://cdn.example/a/v.mp4', REDIRECT_TO_HTTP_TEXT],
    ['to a private address', 'https://192.168.1.1/v.mp4', REDIRECT_INWARD_TEXT],
    ['to the loopback', 'https://localhost:8080/v.mp4', REDIRECT_INWARD_TEXT],
    ['to a link-local address', 'https://169.254.169.254/latest', REDIRECT_INWARD_TEXT],
  ])('%s: failed before the target is asked, nothing left', async (_label, location, error) => {
    setAndroid(34);
    const { result } = start();
    (await transfer()).respond(moved(302, location));
    await expect(result).rejects.toThrow(error);
    expect(double.transfers).toHaveLength(1);
    expect(leftovers()).toEqual([]);
  });
});

describe('a transfer that stops moving', () => {
  // settle() waits on setImmediate, so that one has to stay real here, or the first await in
  // settle() would hang with nobody advancing the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test.each<[string, (t: NativeTransfer) => void]>([
    ['no answer at all', () => {}],
    ['a body of a byte a second', (t) => t.respond(sized(1_000_000)).send(1)],
    ['an unsized body of a byte a second', (t) => t.respond({ status: 200 }).send(1)],
  ])('%s: fails as interrupted after 60 s, nothing left', async (_label, answer) => {
    setAndroid(34);
    const { result } = start();
    const t = await transfer();
    answer(t);
    let failed = false;
    result.catch(() => (failed = true));
    // One byte a second keeps data moving for 59 s, yet must not put the deadline off: a transfer
    // counts as stalled by too little data, not just by silence. The step after the loop is the
    // 60th second.
    for (let second = 1; second < 60; second++) {
      jest.advanceTimersByTime(1000);
      if (!t.finished) t.send(1);
      await settle();
    }
    expect(failed).toBe(false);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(t.finished).toBe(true);
    await expect(result).rejects.toThrow(STALLED_TEXT);
    expect(leftovers()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body gone silent on a server that takes ranges: after 60 s the rest is asked for', async () => {
    setAndroid(34);
    const { result, progress } = start();
    const t = await transfer();
    t.respond({
      status: 200,
      headers: { ...sized(1000).headers, 'Accept-Ranges': 'bytes', ETag: '"v1"' },
    }).send(400);
    // No byte arrives in these 60 s. The pause before the retry takes no fake time, since start()
    // passes a wait that resolves at once, so the new request is there when the loop ends.
    for (let second = 0; second < 60; second++) {
      jest.advanceTimersByTime(1000);
      await settle();
    }
    expect(t.finished).toBe(true);
    const rest = double.transfer(URL);
    expect(rest).not.toBe(t);
    expect(rest.headers).toMatchObject({ range: 'bytes=400-' });
    rest
      .respond({
        status: 206,
        headers: { 'Content-Length': '600', 'Content-Range': 'bytes 400-999/1000' },
      })
      .send(600);
    await expect(result).resolves.toEqual({ statusCode: 200 });
    expect(progress[progress.length - 1]).toEqual([1000, 1000]);
    expect(double.volume.get(PATH)).toEqual({ type: 'file', size: 1000 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a slow but steady body is left alone', async () => {
    setAndroid(34);
    const { result } = start();
    const t = await transfer();
    t.respond(sized(300 * 1024));
    // 300 KiB at 1 KiB a second last 300 s, five times the stall limit: the limit applies to a
    // lack of movement, not to the length of the whole transfer.
    for (let second = 0; second < 300; second++) {
      t.send(1024);
      jest.advanceTimersByTime(1000);
      await settle();
    }
    await expect(result).resolves.toEqual({ statusCode: 200 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
