import { Notifier } from './observable';

/** The selected page of a pager; the pager view reports settled swipes, listeners follow. */
export class PagerController extends Notifier {
  private _index = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = this.clamp(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  /** Selects a page (clamped to the pages there are); listeners hear only real changes. */
  animateTo(index: number): void {
    const next = this.clamp(index);
    if (next === this._index) return;
    this._index = next;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  private clamp(index: number): number {
    if (!Number.isFinite(index)) return this._index;
    return Math.min(this.length - 1, Math.max(0, Math.round(index)));
  }
}
