/**
 * Loads metro.config.js under a chosen value of one environment variable and checks how its
 * resolver and asset list then behave. loadConfig sets the variable, requires the config and puts
 * the old value back; the tests then call the returned resolver with a context whose own
 * resolveRequest notes each name in `asked`. A name found there was handed on by the config, and a
 * missing one was answered by the config itself.
 */
type Resolve = (context: unknown, name: string, platform: string | null) => unknown;

/** metro.config.js as Metro loads it, in an environment with or without a Firebase file. */
function loadConfig(googleServicesFile: string | undefined) {
  const saved = process.env.BRELIO_GOOGLE_SERVICES_FILE;
  // Assigning undefined to a process.env key would store the text "undefined", so an absent
  // variable has to be deleted, here and when restoring.
  if (googleServicesFile === undefined) delete process.env.BRELIO_GOOGLE_SERVICES_FILE;
  else process.env.BRELIO_GOOGLE_SERVICES_FILE = googleServicesFile;
  try {
    let config: { resolver: { resolveRequest: Resolve; assetExts: string[] } } | undefined;
    // A separate module registry makes require run the config again instead of returning the copy
    // cached under another environment. The callback runs synchronously, so `config` is set before
    // the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per environment
      config = require('../../metro.config.js');
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.BRELIO_GOOGLE_SERVICES_FILE;
    else process.env.BRELIO_GOOGLE_SERVICES_FILE = saved;
  }
}

describe('metro.config.js', () => {
  const asked: string[] = [];
  const context = {
    resolveRequest: (_c: unknown, name: string) => {
      asked.push(name);
      return { type: 'sourceFile', filePath: `/resolved/${name}` };
    },
  };
  // Emptied in place, since the context's closure pushes to this same array.
  beforeEach(() => (asked.length = 0));

  test('without a Firebase file, Firebase packages resolve to an empty module and the rest as usual', () => {
    const { resolver } = loadConfig(undefined);
    expect(resolver.resolveRequest(context, '@react-native-firebase/analytics', 'android')).toEqual(
      {
        type: 'empty',
      },
    );
    expect(resolver.resolveRequest(context, '@react-native-firebase/app', 'android')).toEqual({
      type: 'empty',
    });
    expect(resolver.resolveRequest(context, 'expo-font', 'android')).toEqual({
      type: 'sourceFile',
      filePath: '/resolved/expo-font',
    });
    expect(asked).toEqual(['expo-font']);
  });

  test('with a Firebase file, Firebase resolves as usual', () => {
    const { resolver } = loadConfig('./google-services.json');
    resolver.resolveRequest(context, '@react-native-firebase/analytics', 'android');
    expect(asked).toEqual(['@react-native-firebase/analytics']);
  });

  // The bundle trims are asked of Metro's real resolver in metro_swaps.test.ts.

  test('the web fonts are assets and SVG files are code', () => {
    const { resolver } = loadConfig(undefined);
    expect(resolver.assetExts).toEqual(expect.arrayContaining(['ttf', 'woff2', 'png', 'jpg']));
    expect(resolver.assetExts).not.toContain('svg');
  });
});
