// A stand-in for react-native-blob-util's JavaScript surface, shared by the adapter suites.
type Answer =
  { status: number; headers?: Record<string, string>; progress?: [number, number][] } | Error;

export function createBlobUtilMock() {
  // A test queues answers and reads back fetches. Each fetch takes the first answer left, so the
  // queue must follow the order of the calls; with none left, the promise rejects with a
  // TypeError.
  const state = {
    answers: [] as unknown[],
    fetches: [] as {
      config: unknown;
      method: string;
      url: string;
      headers: unknown;
      progressConfig?: unknown;
    }[],
  };
  const config = jest.fn((cfg: unknown) => ({
    fetch: (method: string, url: string, headers: unknown) => {
      // The recorded object stays shared with progress() below, which adds progressConfig to it
      // after the push.
      const call: (typeof state.fetches)[number] = { config: cfg, method, url, headers };
      state.fetches.push(call);
      const answer = state.answers.shift() as Answer;
      let onProgress: (r: number, t: number) => void = () => {};
      let onState: (info: { status: number }) => void = () => {};
      // As the library does: the answer's state first, then the body's progress events.
      const promise = Promise.resolve().then(() => {
        // An Error rejects before any callback runs, so a failed fetch reports neither state nor
        // progress.
        if (answer instanceof Error) throw answer;
        onState({ status: answer.status });
        for (const [r, t] of answer.progress ?? []) onProgress(r, t);
        return { respInfo: { status: answer.status, headers: answer.headers ?? {} } };
      });
      // The callbacks hang on the promise itself, and both return it, so the caller can await the
      // result. They must be attached in the same synchronous turn as fetch, because the answer is
      // played in the next microtask.
      return Object.assign(promise, {
        progress(progressConfig: unknown, cb: (r: number, t: number) => void) {
          call.progressConfig = progressConfig;
          onProgress = cb;
          return promise;
        },
        stateChange(cb: (info: { status: number }) => void) {
          onState = cb;
          return promise;
        },
      });
    },
  }));
  return {
    __esModule: true,
    state,
    default: {
      config,
      fs: {
        dirs: {
          LegacyDownloadDir: '/storage/emulated/0/Download',
          CacheDir: '/data/user/0/app/cache',
        },
        unlink: jest.fn(() => Promise.resolve()),
        isDir: jest.fn(),
        mkdir: jest.fn(() => Promise.resolve()),
        lstat: jest.fn(),
      },
      MediaCollection: { copyToMediaStore: jest.fn(() => Promise.resolve('content://media/1')) },
      android: { actionViewIntent: jest.fn(() => Promise.resolve(true)) },
    },
  };
}
