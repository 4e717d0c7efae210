import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_SETTING_VARIABLES } from '../src/config/build_settings';

// The README's settings table is what people building the app go by; keep it in step with the code.
const rows = new Map(
  readFileSync(join(__dirname, '..', 'README.md'), 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('| `BRELIO_'))
    .map((line) => {
      const [variable, fallback] = line
        .split('|')
        .slice(1, 3)
        .map((cell) => cell.trim());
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
