import { Notifier } from '../controller/observable';

export interface MessageBarEntry {
  id: number;
  text: string;
  /** True once the bar has started sliding out; it leaves the list when the slide ends. */
  closing: boolean;
}

/** A bar stays this long after it was shown, its slide-in included. */
export const MESSAGE_BAR_LIFETIME_MS = 3000;
/** Each slide, in and out. */
export const MESSAGE_BAR_SLIDE_MS = 1000;

/**
 * The bars currently on screen. Each bar keeps its own timer here, so a bar closes on time even
 * while another is drawn over it; the host at the root only draws and animates them.
 */
class MessageBarStore extends Notifier {
  bars: readonly MessageBarEntry[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly showListeners = new Set<(text: string) => void>();

  add(text: string): MessageBarEntry {
    const entry: MessageBarEntry = { id: this.nextId++, text, closing: false };
    this.bars = [...this.bars, entry];
    this.timers.set(
      entry.id,
      setTimeout(() => this.close(entry.id), MESSAGE_BAR_LIFETIME_MS),
    );
    for (const l of [...this.showListeners]) l(text);
    this.notify();
    return entry;
  }

  /** Starts the slide-out (on its timer, or early on a swipe); the bar is removed when it ends. */
  close(id: number): void {
    const bar = this.bars.find((b) => b.id === id);
    if (!bar || bar.closing) return;
    clearTimeout(this.timers.get(id));
    this.bars = this.bars.map((b) => (b.id === id ? { ...b, closing: true } : b));
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), MESSAGE_BAR_SLIDE_MS),
    );
    this.notify();
  }

  remove(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    const next = this.bars.filter((b) => b.id !== id);
    if (next.length === this.bars.length) return;
    this.bars = next;
    this.notify();
  }

  /** Drops every bar and its timer at once (between tests). */
  clear(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    if (this.bars.length === 0) return;
    this.bars = [];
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
