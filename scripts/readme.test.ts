/*
 * Holds the README to the code: its settings table is parsed into a map from variable to default
 * and compared both ways with BUILD_SETTING_VARIABLES, and its sample link is put through the
 * bundled service's and the app's own checks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { knownVideoId } from '../reference-service/server';
import { BUILD_SETTING_VARIABLES, readBuildSettings } from '../src/config/build_settings';
import { checkLink } from '../src/lookup/link_checks';

// The README's settings table is what people building the app go by; keep it in step with the code.
const rows = new Map(
  readFileSync(join(__dirname, '..', 'README.md'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('| `BRELIO_'))
    .map((line) => {
      // A row starts with a bar, so split gives an empty first cell; slice(1, 3) takes the next
      // two, the name and the default.
      const [variable, fallback] = line
        .split('|')
        .slice(1, 3)
        .map((cell) => cell.trim());
      // Backticks come off the name alone, as the default is compared with them on.
      return [variable.replace(/`/g, ''), fallback] as const;
    }),
);

test.each(BUILD_SETTING_VARIABLES)(
  'the README table gives $variable with its default',
  ({ variable, fallback }) => {
    expect(rows.get(variable)).toContain(fallback === null ? 'none' : `\`${fallback}\``);
  },
);

test('the README table lists no variable the build does not read', () => {
  expect([...rows.keys()].sort()).toEqual(BUILD_SETTING_VARIABLES.map((s) => s.variable).sort());
});

test('the link the README gives to copy is one the bundled service knows and the app takes', async () => {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const block = /### A first lookup[\s\S]*?```text\n(.+)\n```/.exec(readme);
  const link = block?.[1] ?? '';
  expect(knownVideoId(link)).not.toBeNull();
  await expect(
    checkLink(
      link,
      readBuildSettings({}, { release: false }).videoServiceDomain,
      async () => 'wifi',
    ),
  ).resolves.toBeUndefined();
});
