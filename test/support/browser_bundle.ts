// The app's browser modules bundled for a Chromium test page, as esbuild makes them: one script,
// with the one Expo module the adapters read (expo-constants) stood in for.
import { build, type BuildOptions } from 'esbuild';

/** `brelio`: build settings the bundled app reads, besides the defaults. */
export async function browserBundle(
  entry: Pick<BuildOptions, 'entryPoints' | 'stdin'>,
  brelio: Record<string, string> = {},
): Promise<string> {
  const out = await build({
    ...entry,
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    plugins: [
      {
        name: 'stub-expo-constants',
        setup(b) {
          b.onResolve({ filter: /^expo-constants$/ }, () => ({
            path: 'expo-constants',
            namespace: 'stub',
          }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: `export default { expoConfig: { version: "1.0.0", extra: { brelio: ${JSON.stringify(brelio)} } } };`,
          }));
        },
      },
    ],
  });
  return out.outputFiles[0]!.text;
}
