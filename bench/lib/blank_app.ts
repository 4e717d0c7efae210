// A blank Expo app (one View with one Text) made in a temp folder from our own installed
// packages and with our .env (the Metro settings), so that it is built by the same Expo, React
// and React Native, the same way, as the app beside it.
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const PEERS = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web'] as const;

export const BLANK_TEXT = 'Blank Expo app';

export interface BlankApp {
  dir: string;
  remove(): void;
}

function installedVersion(name: string): string {
  const manifest = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
  );
  return manifest.version as string;
}

const APP_SOURCE = `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
`;

const INDEX_SOURCE = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** `withOurMetroSettings` false gives the blank app as Expo makes it, with Metro's defaults. */
export function makeBlankApp({ withOurMetroSettings = true } = {}): BlankApp {
  const dir = mkdtempSync(join(tmpdir(), 'brelio-blank-app-'));
  const dependencies = Object.fromEntries(PEERS.map((name) => [name, installedVersion(name)]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'blank-app', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'blank-app',
          slug: 'blank-app',
          version: '1.0.0',
          android: { package: 'app.blank.bench' },
        },
      },
      null,
      2,
    ),
    'index.js': INDEX_SOURCE,
    'App.tsx': APP_SOURCE,
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2),
  };
  for (const [name, text] of Object.entries(files))
    writeFileSync(join(dir, name), `${text.trimEnd()}\n`);
  if (withOurMetroSettings && existsSync(join(ROOT, '.env')))
    copyFileSync(join(ROOT, '.env'), join(dir, '.env'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
