// The share module as it behaves on Android: getShareIntent is async and answers with an
// onChange event, clearShareIntent is a plain function that returns nothing.
type Listener = (event: { value: unknown }) => void;

const mockAndroid = {
  pendingText: null as string | null,
  listeners: new Set<Listener>(),
  cleared: 0,
  emit(text: string) {
    for (const l of [...this.listeners]) l({ value: { text, type: 'text', meta: {} } });
  },
};

jest.mock('expo-share-intent', () => ({
  parseShareIntent: jest.requireActual('expo-share-intent/build/utils').parseShareIntent,
  ShareIntentModule: {
    addListener(_name: string, listener: Listener) {
      mockAndroid.listeners.add(listener);
      return { remove: () => mockAndroid.listeners.delete(listener) };
    },
    hasShareIntent: () => mockAndroid.pendingText !== null,
    async getShareIntent() {
      const text = mockAndroid.pendingText;
      mockAndroid.pendingText = null;
      if (text !== null) mockAndroid.emit(text);
    },
    clearShareIntent() {
      mockAndroid.cleared++;
      return undefined;
    },
  },
}));

type Adapter = typeof import('./share_intent.native');

function freshAdapter(): Adapter {
  let adapter!: Adapter;
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./share_intent.native');
  });
  return adapter;
}

beforeEach(() => {
  mockAndroid.pendingText = null;
  mockAndroid.listeners.clear();
  mockAndroid.cleared = 0;
});

describe('share-intent adapter over the Android module', () => {
  it.each([
    [
      'a share started the app',
      'https://www.tiktok.com/@a/video/1',
      'https://www.tiktok.com/@a/video/1',
    ],
    ['a plain start', null, null],
  ])(
    'answers the starting text when %s, and clears what it took',
    async (_n, pending, expected) => {
      mockAndroid.pendingText = pending;
      const adapter = freshAdapter();
      await expect(adapter.getShareIntentAsync()).resolves.toBe(expected);
      expect(mockAndroid.cleared).toBe(pending === null ? 0 : 1);
      // Asked twice, it gives the same answer without asking the module again.
      await expect(adapter.getShareIntentAsync()).resolves.toBe(expected);
    },
  );

  it('hands a share that arrives while the app runs to every listener', async () => {
    const adapter = freshAdapter();
    await adapter.getShareIntentAsync();
    const seen: string[] = [];
    const sub = adapter.addShareIntentListener((t) => seen.push(t));
    mockAndroid.emit('https://vm.tiktok.com/ZM1/');
    sub.cancel();
    mockAndroid.emit('https://vm.tiktok.com/ZM2/');
    expect(seen).toEqual(['https://vm.tiktok.com/ZM1/']);
    expect(mockAndroid.cleared).toBe(2);
  });
});
