import { Notifier } from './observable';

// Keys are checked against the state's own fields; `Partial<this>` cannot take literals inside a class.
type StatePatch<T> = { [K in keyof T]?: unknown };

/**
 * Base of a screen's state object: the view renders from its fields and every change goes
 * through setState. Once disposed, updates are dropped, so late results touch nothing.
 */
export abstract class ScreenState extends Notifier {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  initState(): void {}

  dispose(): void {
    this._disposed = true;
  }

  /** Applies the patch (or runs the change) and asks the view to redraw; no-op after dispose. */
  setState(patch: StatePatch<this> | (() => void)): void {
    if (this._disposed) return;
    if (typeof patch === 'function') patch();
    else Object.assign(this, patch);
    this.notify();
  }
}
