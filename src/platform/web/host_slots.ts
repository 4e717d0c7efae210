/** Runs at most `perHost` tasks at once for each host; the others wait their turn in order. */
export class HostSlots {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly perHost: number) {}

  async run<T>(host: string, task: () => Promise<T>): Promise<T> {
    if ((this.running.get(host) ?? 0) >= this.perHost) {
      await new Promise<void>((turn) => {
        const queue = this.waiting.get(host) ?? [];
        queue.push(turn);
        this.waiting.set(host, queue);
      });
    } else {
      this.running.set(host, (this.running.get(host) ?? 0) + 1);
    }
    try {
      return await task();
    } finally {
      this.release(host);
    }
  }

  private release(host: string): void {
    const next = this.waiting.get(host)?.shift();
    // The slot passes straight to the next in line, so the count does not change.
    if (next) return next();
    this.waiting.delete(host);
    const left = (this.running.get(host) ?? 1) - 1;
    if (left > 0) this.running.set(host, left);
    else this.running.delete(host);
  }
}
