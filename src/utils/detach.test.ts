import { detach } from './detach';
import { describeError } from './errors';

describe('detach', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('hands a failure to its handler, or drops it', async () => {
    const seen: unknown[] = [];
    detach(Promise.reject(new Error('gone')), (e) => seen.push(describeError(e)));
    detach(Promise.reject(new Error('dropped')));
    detach(Promise.resolve('fine'), (e) => seen.push(e));
    // Jest fails the running test on an unhandled rejection Node reports at this turn.
    await flush();
    expect(seen).toEqual(['gone']);
  });
});
