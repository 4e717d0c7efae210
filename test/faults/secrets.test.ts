// No secrets in the repository: every file that git tracks (or would add) is searched for the
// usual shapes of keys and tokens; ad identifiers may only be the SDK maker's public test ones.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  readBuildSettings,
  TEST_ADS_APP_ID,
  TEST_BANNER_AD_UNIT,
  TEST_INTERSTITIAL_AD_UNIT,
} from '../../src/config/build_settings';

const ROOT = join(__dirname, '../..');
// The ads SDK maker's publisher id for its public test units.
const TEST_PUBLISHER = '3940256099942544';
// Made-up ids that examples and tests use: one digit repeated, or counting up.
const isPlaceholder = (id: string) => /^(\d)\1{15}$/.test(id) || id === '1234567890123456';

const SECRET_SHAPES: [string, RegExp][] = [
  ['a private key', /-----BEGIN (?:RSA |EC |DSA |OPENSSH |ENCRYPTED )?PRIVATE KEY-----/],
  ['an AWS access key', /\bAKIA[0-9A-Z]{16}\b/],
  ['a Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/],
  ['a GitHub token', /\b(?:ghp|gho|ghs|ghu)_[A-Za-z0-9]{36}\b|\bgithub_pat_[A-Za-z0-9_]{40,}/],
  ['a Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}/],
  ['a Stripe live key', /\b[sr]k_live_[A-Za-z0-9]{16,}/],
  ['a service account key', /"private_key"\s*:\s*"/],
  ['an Expo access token', /\bEXPO_TOKEN\s*=\s*\S{20,}/],
];

const SECRET_FILES =
  /(^|\/)(google-services\.json|GoogleService-Info\.plist|\.env(\.[\w-]+)?|[^/]+\.(jks|keystore|p12|pem|key))$/;

// The root .env holds Metro's build switches (the release build's export:embed reads it too); it
// passes only while it holds nothing else.
const onlyBuildSwitches = (text: string | null) =>
  text !== null &&
  text
    .split('\n')
    .every((line) => /^\s*(#.*)?$/.test(line) || /^EXPO_UNSTABLE_[A-Z_]+=\w*$/.test(line));

function repositoryFiles(): string[] {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: ROOT },
  );
  return out
    .toString('utf8')
    .split('\0')
    .filter(
      (path) => path !== '' && statSync(join(ROOT, path), { throwIfNoEntry: false })?.isFile(),
    );
}

function textOf(path: string): string | null {
  const bytes = readFileSync(join(ROOT, path));
  return bytes.includes(0) ? null : bytes.toString('utf8');
}

const files = repositoryFiles();

test('the search covers the source tree', () => {
  expect(files).toEqual(
    expect.arrayContaining(['package.json', 'app.config.ts', 'src/config/build_settings.ts']),
  );
});

test('no file looks like a key, a token or a credentials file', () => {
  const found: string[] = [];
  for (const path of files) {
    const text = textOf(path);
    if (SECRET_FILES.test(path) && !(path === '.env' && onlyBuildSwitches(text)))
      found.push(`${path}: a credentials file`);
    if (text === null) continue;
    for (const [what, shape] of SECRET_SHAPES) if (shape.test(text)) found.push(`${path}: ${what}`);
  }
  expect(found).toEqual([]);
});

test('ad identifiers in the tree are the public test ones (or plain placeholders), and those are the defaults', () => {
  const foreign: string[] = [];
  for (const path of files) {
    const text = textOf(path);
    for (const [, publisher] of text?.matchAll(/ca-app-pub-(\d{16})/g) ?? []) {
      if (publisher !== TEST_PUBLISHER && !isPlaceholder(publisher))
        foreign.push(`${path}: ca-app-pub-${publisher}`);
    }
  }
  expect(foreign).toEqual([]);
  expect(
    readBuildSettings({ BRELIO_DOWNLOAD_SERVICE_URL: 'https://dl.example/en' }, { release: true }),
  ).toMatchObject({
    bannerAdUnit: TEST_BANNER_AD_UNIT,
    interstitialAdUnit: TEST_INTERSTITIAL_AD_UNIT,
    adsAppId: TEST_ADS_APP_ID,
  });
});

test('the shapes above do find what they look for', () => {
  // Built at run time, so that this file itself holds none of them.
  const samples = [
    `-----BEGIN ${'PRIVATE'} KEY-----`,
    `AKIA${'ABCDEFGHIJKLMNOP'}`,
    `AIza${'x'.repeat(35)}`,
    `ghp_${'a'.repeat(36)}`,
    `xoxb-${'1'.repeat(12)}`,
    `sk_live_${'b'.repeat(20)}`,
    `"private_key"${': "'}`,
  ];
  for (const sample of samples)
    expect(SECRET_SHAPES.some(([, shape]) => shape.test(sample))).toBe(true);
  expect(SECRET_FILES.test('android/app/google-services.json')).toBe(true);
  expect(SECRET_FILES.test('.env.local')).toBe(true);
});
