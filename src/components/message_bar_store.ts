import { Notifier } from '../controller/observable';

export interface MessageBarEntry {
  id: number;
  text: string;
  /** True once the bar has started sliding out; it leaves the list when the slide ends. */
  closing: boolean;
}

/** A bar's resting place, its top and bottom edge from the top of the window. */
export interface BarBox {
  top: number;
  bottom: number;
}

/** A downward swipe on bar `id`: moved `dy` so far; `release` set when the finger has lifted. */
export interface BarDrag {
  id: number;
  dy: number;
  release?: { vy: number } | 'cancelled';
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
  private readonly boxes = new Map<number, BarBox>();
  private readonly dragListeners = new Set<(drag: BarDrag) => void>();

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
    this.boxes.delete(id);
    const next = this.bars.filter((b) => b.id !== id);
    if (next.length === this.bars.length) return;
    this.bars = next;
    this.notify();
  }

  /** Drops every bar and its timer at once (between tests). */
  clear(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.boxes.clear();
    if (this.bars.length === 0) return;
    this.bars = [];
    this.notify();
  }

  /** Where a bar rests, as it last laid out; null once it has no box. */
  setBox(id: number, box: BarBox | null): void {
    if (box) this.boxes.set(id, box);
    else this.boxes.delete(id);
  }

  /** The uppermost bar (the one drawn last) resting over the height `y`, if it is not leaving. */
  barAt(y: number): number | null {
    for (let i = this.bars.length - 1; i >= 0; i--) {
      const bar = this.bars[i]!;
      const box = this.boxes.get(bar.id);
      if (!bar.closing && box && y >= box.top && y <= box.bottom) return bar.id;
    }
    return null;
  }

  /** A swipe on a bar, reported by whoever follows the finger. */
  drag(drag: BarDrag): void {
    for (const l of [...this.dragListeners]) l(drag);
  }

  onDrag(listener: (drag: BarDrag) => void): () => void {
    this.dragListeners.add(listener);
    return () => {
      this.dragListeners.delete(listener);
    };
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
