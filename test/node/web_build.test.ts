/*
 * Follows the download service's address from the build environment to the addresses the web app
 * requests. The first suite checks what webBuildEnv yields, then passes that environment through
 * Expo's config reader in a child process and parses the output with parseAppConfig. The other two
 * suites hand a configured address and a plain page object to serviceAddress and mediaAddress, so
 * they need no browser.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { parseAppConfig, REFERENCE_SERVICE_URL } from '../../src/config/build_settings';
import { SERVICE_PAGE_PATH } from '../../src/lookup/service_page';
import {
  MEDIA_PROXY_PATH,
  mediaAddress,
  OWN_ORIGIN_SERVICE_URL,
  serviceAddress,
} from '../../src/platform/web/service_address';
import { webBuildEnv } from '../../scripts/build_web';

const ROOT = join(__dirname, '..', '..');

describe('the web build environment', () => {
  test.each([
    ['unset', {}, OWN_ORIGIN_SERVICE_URL],
    ['empty', { BRELIO_DOWNLOAD_SERVICE_URL: '' }, OWN_ORIGIN_SERVICE_URL],
    [
      'set',
      { BRELIO_DOWNLOAD_SERVICE_URL: 'https://dl.example.org/en' },
      'https://dl.example.org/en',
    ],
  ])('a download service %s', (_what, env, expected) => {
    expect(webBuildEnv(env).BRELIO_DOWNLOAD_SERVICE_URL).toBe(expected);
  });

  // Read by Expo's own config reader in a process of its own, as `expo export` does.
  test('the release config that expo export reads reaches the app as valid build settings', () => {
    // NODE_ENV comes after the spread so that it replaces the value Jest set in this process.
    const env: Record<string, string | undefined> = {
      ...webBuildEnv(process.env),
      NODE_ENV: 'production',
    };
    // The child would otherwise inherit a path set in the developer's shell, and the null check at
    // the end would fail.
    delete env.BRELIO_GOOGLE_SERVICES_FILE;
    const script =
      "const { getConfig } = require('@expo/config');" +
      'const { exp } = getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true });' +
      "process.stdout.write('\\n' + JSON.stringify(exp.extra.brelio));";
    // The script goes in as one argument without a shell, so its quotes need no escaping. The
    // working directory matters because the script reads the config of process.cwd().
    const run = spawnSync(process.execPath, ['-e', script], {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    // Reading the config may print text of its own. The script writes a newline before its single
    // line of JSON, so the last line of the output is the JSON alone.
    const config = parseAppConfig(JSON.parse(run.stdout.trim().split('\n').pop()!));
    expect(config.downloadServicePageUrl).toBe(OWN_ORIGIN_SERVICE_URL);
    expect(config.googleServicesFile).toBeNull();
  });
});

describe('serviceAddress', () => {
  const page = { origin: 'http://127.0.0.1:4321', href: 'http://127.0.0.1:4321/home?x=1' };
  test.each([
    // The app's own server, under the other loopback name: another site.
    ['the reference service', REFERENCE_SERVICE_URL, `http://localhost:4321${SERVICE_PAGE_PATH}`],
    ['the own-origin address', OWN_ORIGIN_SERVICE_URL, `http://localhost:4321${SERVICE_PAGE_PATH}`],
    [
      'the own-origin address with a query',
      'https://own-origin.invalid/fr?a=1',
      'http://localhost:4321/fr?a=1',
    ],
    // An outside service: its page through the proxy there, same path and query.
    ['a service elsewhere', 'https://dl.example.org/en?a=1', 'http://localhost:4321/en?a=1'],
    ['the reference host on another port', 'http://127.0.0.1:9000/en', 'http://localhost:4321/en'],
  ])('%s', (_what, configured, expected) => {
    expect(serviceAddress(configured, page).href).toBe(expected);
  });
});

describe('mediaAddress', () => {
  const page = { origin: 'http://127.0.0.1:4321', href: 'http://127.0.0.1:4321/home' };
  // Encoding keeps the file's own query inside the url parameter: v.mp4?t=1 ends as v.mp4%3Ft%3D1.
  const proxied = (url: string) =>
    `http://localhost:4321${MEDIA_PROXY_PATH}?url=${encodeURIComponent(url)}`;
  const outside = 'https://dl.example.org/en';
  test.each([
    [
      'the reference service: as it is',
      REFERENCE_SERVICE_URL,
      'http://localhost:4321/media/1/v.mp4',
      'http://localhost:4321/media/1/v.mp4',
    ],
    [
      'the own-origin service: as it is',
      OWN_ORIGIN_SERVICE_URL,
      'https://cdn.example/v.mp4',
      'https://cdn.example/v.mp4',
    ],
    [
      'an outside service, a file elsewhere',
      outside,
      'https://cdn.example/v.mp4?t=1',
      proxied('https://cdn.example/v.mp4?t=1'),
    ],
    [
      "an outside service, a file on the proxied page's origin",
      outside,
      'http://localhost:4321/media/1/v.mp4',
      proxied('https://dl.example.org/media/1/v.mp4'),
    ],
    [
      'an address already through the proxy',
      outside,
      proxied('https://cdn.example/v.mp4'),
      proxied('https://cdn.example/v.mp4'),
    ],
  ])('%s', (_what, configured, media, expected) => {
    // The rows list the configured service before the file, the reverse of the argument order
    // here. A localhost:4321 file of an outside service must regain the dl.example.org origin
    // before it is wrapped, and a wrapped address must not be wrapped again.
    expect(mediaAddress(media, configured, page)).toBe(expected);
  });
});
