/*
 * Checks that registering and starting a controller are separate steps, and that an Observable
 * stays silent when set to the value it has.
 */
import { Controller } from './controller';
import { Observable } from './observable';
import { ControllerRegistry } from './registry';

class Counter extends Controller {
  /**
   * Counts onInit runs, which tells a single start from a repeated one.
   */
  inits = 0;
  override onInit(): void {
    this.inits++;
  }
}

describe('ControllerRegistry', () => {
  it('keeps the first registration and starts it once, on first look-up', () => {
    const registry = new ControllerRegistry();
    const first = new Counter();
    expect(registry.put(first)).toBe(first);
    expect(registry.put(new Counter())).toBe(first);
    // put alone starts nothing; the count moves at the first find and stays at 1 after the second.
    expect(first.inits).toBe(0);
    expect(registry.find(Counter)).toBe(first);
    registry.find(Counter);
    expect(first.inits).toBe(1);
  });

  it('refuses a look-up of a type never registered', () => {
    expect(() => new ControllerRegistry().find(Counter)).toThrow('Counter is not registered');
  });
});

describe('Observable', () => {
  it('tells listeners only when the value changes to a different one', () => {
    const value = new Observable(0);
    const seen: number[] = [];
    value.subscribe(() => seen.push(value.value));
    // From 0, setting 0 is silent, 2 announces, the second 2 is silent and 1 announces.
    value.value = 0;
    value.value = 2;
    value.value = 2;
    value.value = 1;
    expect(seen).toEqual([2, 1]);
  });
});
