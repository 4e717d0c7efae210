/*
 * Runs the store-build checks on small literal inputs: an eas.json object with one setting changed
 * per row, and gradle.properties text. Each check returns a list of problems, so a null pattern in
 * a table means the list must be empty.
 */
import { createExpoConfig } from '../../app.config';
import { checkHermesEngine, checkReleaseProfiles } from './release_checks';

jest.mock('tsx/cjs', () => ({}));

const STORE = {
  cli: { appVersionSource: 'remote' },
  build: { development: {}, preview: {}, production: { autoIncrement: true } },
};

test.each<[string, object, RegExp | null]>([
  ['remote version codes, growing for the store', STORE, null],
  ['local version codes (always 1)', { ...STORE, cli: { appVersionSource: 'local' } }, /remote/],
  [
    'a store profile that keeps its code',
    { ...STORE, build: { ...STORE.build, production: {} } },
    /autoIncrement/,
  ],
])('%s', (_n, eas, problem) => {
  // With the real config maker, an empty list also proves that it throws for both release profiles
  // when the service address is empty.
  const found = checkReleaseProfiles(eas, (env) => createExpoConfig(env));
  if (problem) expect(found.join('\n')).toMatch(problem);
  else expect(found).toEqual([]);
});

test('a release profile that accepts the http service is reported', () => {
  // A maker that does not throw counts as accepting the service. The development profile is
  // skipped, so only two of the three are listed.
  expect(checkReleaseProfiles(STORE, () => ({}))).toEqual([
    'the preview profile takes the plain-http reference service',
    'the production profile takes the plain-http reference service',
  ]);
});

test.each<[string, string, RegExp | null]>([
  ['the template: Hermes, V1 by default', 'newArchEnabled=true\nhermesEnabled=true\n', null],
  ['V1 turned off', 'hermesEnabled=true\nhermesV1Enabled=false\n', /hermesV1Enabled=false/],
  ['no Hermes', 'hermesEnabled=false\n', /hermesEnabled must be true/],
])('checkHermesEngine: %s', (_n, properties, problem) => {
  const found = checkHermesEngine(properties);
  if (problem) expect(found.join('\n')).toMatch(problem);
  else expect(found).toEqual([]);
});
