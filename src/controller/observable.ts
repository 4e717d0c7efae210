type Listener = () => void;

/** Something a view can bind to with useSyncExternalStore. */
export interface Listenable {
  subscribe(listener: Listener): () => void;
  /** Changes whenever listeners are told, so snapshots differ between announcements. */
  readonly version: number;
}

export class Notifier implements Listenable {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value that tells its listeners only when it changes to a different value. */
export class Observable<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}
