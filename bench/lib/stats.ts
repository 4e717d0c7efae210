// Pure statistics for the benchmarks: every timed figure is a median with its spread.
import { gzipSync } from 'node:zlib';

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** a / b to three decimals, the precision the report shows. */
export function ratio(a: number, b: number): number {
  if (!(b > 0)) throw new Error(`ratio against ${b}`);
  return Math.round((a / b) * 1000) / 1000;
}

export function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/**
 * The ratio a/b of each round (both measured in that round), as a median with its spread:
 * a slow spell of the machine then weighs on both sides of the same ratio.
 */
export function roundRatios(a: readonly number[], b: readonly number[]): Spread {
  if (a.length !== b.length || a.length === 0)
    throw new Error(`rounds do not pair up: ${a.length} and ${b.length}`);
  const each = a.map((x, i) => ratio(x, b[i]));
  return spread(each);
}

/**
 * A peer's own time less its start-up cost, both measured in the same round (a run on nothing:
 * an empty folder, an empty file). Refuses a start-up cost that is not below the whole.
 */
export function lessStartCost(whole: readonly number[], start: readonly number[]): number[] {
  if (whole.length !== start.length)
    throw new Error(`rounds do not pair up: ${whole.length} and ${start.length}`);
  return whole.map((w, i) => {
    const net = w - start[i];
    if (!(net > 0)) throw new Error(`round ${i + 1}: start-up ${start[i]} is not below ${w}`);
    return net;
  });
}

/**
 * Figures of one spread under one name: the median under the name, and its extremes beside it
 * (the report prints them together).
 */
export function spreadFigures(name: string, s: Spread, decimals = 3): Record<string, number> {
  return {
    [name]: round(s.median, decimals),
    [`${name}.min`]: round(s.min, decimals),
    [`${name}.max`]: round(s.max, decimals),
  };
}

/** Size of the bytes once gzipped at the level web servers commonly use. */
export function gzipBytes(data: Buffer | string): number {
  return gzipSync(data, { level: 6 }).length;
}
