/**
 * The percentage of one progress event, or null when the total is unknown (-1, or 0 when a
 * server announces an empty body): then nothing is shown until the transfer completes with 100.
 */
export function progressPercent(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return (received / total) * 100;
}
