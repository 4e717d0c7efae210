import { Notifier } from '../controller/observable';

export interface MessageBarEntry {
  id: number;
  text: string;
}

/** The bars currently on screen; the host at the root draws them and removes each on its own timer. */
class MessageBarStore extends Notifier {
  bars: readonly MessageBarEntry[] = [];
  private nextId = 1;
  private readonly showListeners = new Set<(text: string) => void>();

  add(text: string): MessageBarEntry {
    const entry = { id: this.nextId++, text };
    this.bars = [...this.bars, entry];
    for (const l of [...this.showListeners]) l(text);
    this.notify();
    return entry;
  }

  remove(id: number): void {
    const next = this.bars.filter((b) => b.id !== id);
    if (next.length === this.bars.length) return;
    this.bars = next;
    this.notify();
  }

  /** Every text shown from now on (for tests and diagnostics). */
  onShow(listener: (text: string) => void): () => void {
    this.showListeners.add(listener);
    return () => {
      this.showListeners.delete(listener);
    };
  }
}

export const messageBarStore = new MessageBarStore();

/** The app's one way of showing a short error or status text. Returns at once. */
export const MessageBar = {
  show(_screen: unknown, text: string): void {
    messageBarStore.add(text);
  },
};
