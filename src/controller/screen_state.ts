import { Notifier } from './observable';

type Method = (...args: never[]) => unknown;

// Exact type identity (a readonly and a writable key differ only here); the usual generic trick.
type Same<A, B> =
  (<V>() => V extends A ? 1 : 2) extends <V>() => V extends B ? 1 : 2 ? true : false;
type Writable<T, K extends keyof T> = { -readonly [P in K]: T[P] };

/** The fields a patch may set: public, writable and not methods. */
export type StateField<T> = {
  [K in keyof T]-?: T[K] extends Method
    ? never
    : Same<Pick<T, K>, Writable<T, K>> extends true
      ? K
      : never;
}[keyof T];

/**
 * Base of a screen's state object: the view renders from its fields and every change goes
 * through setState. Once disposed, updates are dropped, so late results touch nothing.
 *
 * `S` is the state class itself (`class HomeScreenState extends ScreenState<HomeScreenState>`):
 * a patch is typed against it, since `this` cannot check literals inside the class.
 */
export abstract class ScreenState<S extends object = object> extends Notifier {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  initState(): void {}

  dispose(): void {
    this._disposed = true;
  }

  /** Applies the patch (or runs the change) and asks the view to redraw; no-op after dispose. */
  setState<K extends StateField<S>>(patch: Pick<S, K> | (() => void)): void {
    if (this._disposed) return;
    if (typeof patch === 'function') patch();
    else Object.assign(this, patch);
    this.notify();
  }
}
