/*
 * Checks with hand-opened gates how tasks queue for a host's slots. Each task logs its name when
 * it starts and then hangs until the test ends its gate, so the log shows who has been given a
 * slot so far. A settle between the steps lets queued starts happen before the log is read.
 */
import { HostSlots } from './host_slots';

/** A task that runs until the test lets it end, recording when it started. */
function gate(log: string[], name: string) {
  let end: (failure?: Error) => void = () => {};
  const task = () => {
    log.push(name);
    return new Promise<string>((resolve, reject) => {
      end = (failure) => (failure ? reject(failure) : resolve(name));
    });
  };
  // Wrapped because `end` is reassigned when the task starts; returning it directly would hand out
  // the initial function, which does nothing.
  return { task, end: (failure?: Error) => end(failure) };
}

/**
 * Pending promise callbacks run before setImmediate fires, so a freed slot has reached the next
 * task by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('HostSlots', () => {
  test('runs at most the limit per host, starts the rest in order as slots free, failures included', async () => {
    const slots = new HostSlots(2);
    const log: string[] = [];
    const gates = ['a', 'b', 'c', 'd'].map((name) => gate(log, name));
    const results = gates.map((g) =>
      slots.run('media.test', g.task).catch((e: Error) => e.message),
    );
    await settle();
    expect(log).toEqual(['a', 'b']);

    // The second task ends first, and by failing: its slot must still go to c.
    gates[1]!.end(new Error('b broke'));
    await settle();
    expect(log).toEqual(['a', 'b', 'c']);

    gates[0]!.end();
    await settle();
    expect(log).toEqual(['a', 'b', 'c', 'd']);

    gates[2]!.end();
    gates[3]!.end();
    await expect(Promise.all(results)).resolves.toEqual(['a', 'b broke', 'c', 'd']);
  });

  test('a full host does not hold another host, and slots free up for later tasks', async () => {
    const slots = new HostSlots(1);
    const log: string[] = [];
    const first = gate(log, 'media-1');
    const other = gate(log, 'service');
    const running = slots.run('media.test', first.task);
    void slots.run('service.test', other.task);
    await settle();
    expect(log).toEqual(['media-1', 'service']);
    first.end();
    await running;
    const again = gate(log, 'media-2');
    void slots.run('media.test', again.task);
    await settle();
    expect(log).toEqual(['media-1', 'service', 'media-2']);
  });
});
