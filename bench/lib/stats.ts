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
