/*
 * Checks the benchmark runner in its three separate steps: choosing files, running modules and
 * laying out the report. Only the choice of files touches the disk, in a temporary directory
 * removed even when an expectation fails. The runs get their modules from a table in memory
 * through the injected loader, so no real benchmark is started.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchmarkFiles, formatReport, runBenchmarks, type BenchModule } from './bench_runner';

test('benchmark files are the .ts modules in name order, without the runner, tests and types, or the named ones', () => {
  const dir = mkdtempSync(join(tmpdir(), 'brelio-bench-'));
  try {
    for (const f of ['run.ts', 'b.ts', 'a.ts', 'a.test.ts', 'types.d.ts', 'notes.md', 'c.js']) {
      writeFileSync(join(dir, f), '');
    }
    expect(benchmarkFiles(dir)).toEqual([join(dir, 'a.ts'), join(dir, 'b.ts')]);
    expect(benchmarkFiles(dir, ['b'])).toEqual([join(dir, 'b.ts')]);
    // All unknown names are gathered into one error. `run` counts as unknown although run.ts
    // exists, because the runner is filtered out before the names are checked.
    expect(() => benchmarkFiles(dir, ['b', 'notes', 'run'])).toThrow(
      'no such benchmark: notes, run',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('runBenchmarks', () => {
  // Key order matters: ok.ts runs before clash.ts, so the later module is the one refused for
  // reusing `ok.ms`.
  const modules: Record<string, BenchModule> = {
    'ok.ts': { run: async () => ({ 'ok.ms': 12.5 }) },
    'interop.ts': { default: { run: async () => ({ 'interop.ratio': 0.5 }) } },
    'norun.ts': { run: 'not a function' },
    'throws.ts': { run: async () => Promise.reject(new Error('server did not start')) },
    'nan.ts': { run: async () => ({ 'nan.ms': Number.NaN, 'nan.ok': 1 }) },
    'list.ts': { run: async () => [1, 2] },
    'clash.ts': { run: async () => ({ 'ok.ms': 1 }) },
  };
  const load = async (file: string) => modules[file];

  test('figures of every module land in one flat object', async () => {
    const outcome = await runBenchmarks(['ok.ts', 'interop.ts'], load);
    expect(outcome).toEqual({ figures: { 'ok.ms': 12.5, 'interop.ratio': 0.5 }, failures: [] });
  });

  test('a faulty module is reported by name and the others still run, in order', async () => {
    const order: string[] = [];
    const outcome = await runBenchmarks(Object.keys(modules), load, (line) => order.push(line));
    // A module's figures are taken whole or not at all: `nan.ok` is a valid 1 but is dropped along
    // with `nan.ms`.
    expect(outcome.figures).toEqual({ 'ok.ms': 12.5, 'interop.ratio': 0.5 });
    expect(outcome.failures).toEqual([
      'norun.ts: exports no run()',
      'throws.ts: server did not start',
      'nan.ts: returned non-numeric figures: nan.ms',
      'list.ts: did not return an object',
      'clash.ts: reuses figure names of an earlier benchmark: ok.ms',
    ]);
    // norun.ts is absent because the line is logged only once a run function has been found.
    expect(order).toEqual([
      'running ok.ts',
      'running interop.ts',
      'running throws.ts',
      'running nan.ts',
      'running list.ts',
      'running clash.ts',
    ]);
  });
});

test('the report prints a median with its spread on one line, and lone extremes as they are', () => {
  // The longest printed names have 9 characters, so `odd.min` (7) is padded by two before the
  // two-space gap. It stays a line of its own because neither `odd` nor `odd.max` exists.
  expect(
    formatReport({
      'web.ratio': 1.1,
      'web.ratio.min': 1.05,
      'web.ratio.max': 1.3,
      'web.bytes': 120,
      'odd.min': 3,
    }),
  ).toEqual(['web.ratio  1.1  (1.05 to 1.3)', 'web.bytes  120', 'odd.min    3']);
});
