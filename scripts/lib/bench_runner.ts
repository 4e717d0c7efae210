// Runs the benchmark modules of bench/ one after the other and gathers their figures.
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

export type Figures = Record<string, number>;
export type BenchModule = { run?: unknown; default?: { run?: unknown } };

export interface BenchOutcome {
  figures: Figures;
  /** One line per benchmark that failed or returned something that is not a set of figures. */
  failures: string[];
}

/**
 * Benchmark files in `dir`, in name order: every .ts module except the runner itself and tests,
 * or only those named in `only` (by file name without .ts).
 */
export function benchmarkFiles(dir: string, only: readonly string[] = []): string[] {
  const all = readdirSync(dir).filter(
    (f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'),
  );
  const unknown = only.filter((name) => !all.includes(`${name}.ts`));
  if (unknown.length > 0) throw new Error(`no such benchmark: ${unknown.join(', ')}`);
  return all
    .filter((f) => only.length === 0 || only.includes(f.slice(0, -3)))
    .sort()
    .map((f) => join(dir, f));
}

function figuresOf(value: unknown): Figures | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'did not return an object';
  const bad = Object.entries(value).filter(([, v]) => typeof v !== 'number' || !Number.isFinite(v));
  if (bad.length > 0) return `returned non-numeric figures: ${bad.map(([k]) => k).join(', ')}`;
  return value as Figures;
}

/** Runs each module in turn; a failing one is reported and the others still run. */
export async function runBenchmarks(
  files: readonly string[],
  load: (file: string) => Promise<BenchModule>,
  log: (line: string) => void = () => {},
): Promise<BenchOutcome> {
  const figures: Figures = {};
  const failures: string[] = [];
  for (const file of files) {
    try {
      const mod = await load(file);
      const run = typeof mod.run === 'function' ? mod.run : mod.default?.run;
      if (typeof run !== 'function') throw new Error('exports no run()');
      log(`running ${basename(file)}`);
      const result = figuresOf(await run());
      if (typeof result === 'string') throw new Error(result);
      const clashes = Object.keys(result).filter((k) => k in figures);
      if (clashes.length > 0)
        throw new Error(`reuses figure names of an earlier benchmark: ${clashes.join(', ')}`);
      Object.assign(figures, result);
    } catch (error) {
      failures.push(`${basename(file)}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return { figures, failures };
}

/**
 * The report: one line per figure, names aligned; a figure with `.min` and `.max` beside it is a
 * median, printed with its spread on its own line.
 */
export function formatReport(figures: Figures): string[] {
  const isExtreme = (n: string) =>
    /\.(min|max)$/.test(n) &&
    `${n.slice(0, -4)}.min` in figures &&
    `${n.slice(0, -4)}.max` in figures &&
    n.slice(0, -4) in figures;
  const names = Object.keys(figures).filter((n) => !isExtreme(n));
  const width = Math.max(0, ...names.map((n) => n.length));
  return names.map((n) => {
    const min = figures[`${n}.min`];
    const max = figures[`${n}.max`];
    const range = min !== undefined && max !== undefined ? `  (${min} to ${max})` : '';
    return `${n.padEnd(width)}  ${figures[n]}${range}`;
  });
}
