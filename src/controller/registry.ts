import type { Controller } from './controller';

type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

interface Entry {
  instance: Controller;
  initialised: boolean;
}

/** Controllers by type: the first registration wins, and onInit runs on the first look-up. */
export class ControllerRegistry {
  private entries = new Map<Function, Entry>();

  /** Registers the instance unless its type is already registered; returns the registered one. */
  put<T extends Controller>(instance: T): T {
    const type = instance.constructor;
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    this.entries.set(type, { instance, initialised: false });
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.initialised) {
      entry.initialised = true;
      entry.instance.onInit();
    }
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.entries.has(type);
  }
}
