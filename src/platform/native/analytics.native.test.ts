import { createNativeAnalytics } from './analytics.native';

// Named mock* so the hoisted factory below may read them.
const mockFirebaseLoads = { count: 0 };
const mockInstance = { name: 'analytics-mockInstance' };

jest.mock('@react-native-firebase/analytics', () => {
  mockFirebaseLoads.count++;
  return {
    getAnalytics: jest.fn(() => mockInstance),
    setAnalyticsCollectionEnabled: jest.fn(async () => {}),
    logEvent: jest.fn(),
  };
});

const mockModule = () =>
  jest.requireMock<{
    setAnalyticsCollectionEnabled: jest.Mock;
    logEvent: jest.Mock;
  }>('@react-native-firebase/analytics');

describe('without a Firebase config file', () => {
  test('events go to the console as labelled lines and Firebase is never loaded', async () => {
    const lines: string[] = [];
    const backend = createNativeAnalytics({ googleServicesFile: null }, (l) => lines.push(l));
    await backend.initialize();
    await backend.logEvent('fetch_video');
    await backend.logEvent('download_audio_failed', { error_message: 'Error fetching file path' });
    expect(lines).toEqual([
      'Analytics event ==> fetch_video',
      'Analytics event ==> download_audio_failed {"error_message":"Error fetching file path"}',
    ]);
    expect(mockFirebaseLoads.count).toBe(0);
  });
});

describe('with a Firebase config file', () => {
  test('initialize enables collection, and events go to Firebase unchanged', async () => {
    const lines: string[] = [];
    const backend = createNativeAnalytics({ googleServicesFile: './google-services.json' }, (l) =>
      lines.push(l),
    );
    await backend.initialize();
    await backend.logEvent('download_video_failed', { error: 'E' });
    await backend.logEvent('paste_link');
    const firebase = mockModule();
    expect(firebase.setAnalyticsCollectionEnabled.mock.calls).toEqual([[mockInstance, true]]);
    expect(firebase.logEvent.mock.calls).toEqual([
      [mockInstance, 'download_video_failed', { error: 'E' }],
      [mockInstance, 'paste_link', undefined],
    ]);
    expect(lines).toEqual([]);
  });

  test('a name Firebase refuses rejects that send only', async () => {
    mockModule().logEvent.mockImplementationOnce(() => {
      throw new Error('reserved name');
    });
    const backend = createNativeAnalytics({ googleServicesFile: './google-services.json' });
    await expect(backend.logEvent('app_open')).rejects.toThrow('reserved name');
    await expect(backend.logEvent('fetch_video')).resolves.toBeUndefined();
  });
});
