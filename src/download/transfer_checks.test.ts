/*
 * Exercises the checks that end a transfer: body type, body size, redirect target and stalling.
 * The first three are pure functions and are tested by tables that compare the error's message, or
 * null when the transfer may go on. Stalling is tested twice, first by ticking a StallWatch by
 * hand, then through watchForStall on fake timers, which covers the interval and its clean-up.
 */
import {
  checkBodySize,
  checkBodyType,
  checkRedirect,
  EMPTY_BODY_TEXT,
  hostKind,
  PAGE_BODY_TEXT,
  REDIRECT_INWARD_TEXT,
  REDIRECT_TO_HTTP_TEXT,
  STALL_FLOOR_BYTES,
  STALL_TICKS,
  STALLED_TEXT,
  StallWatch,
  watchForStall,
} from './transfer_checks';

// Parameters after the semicolon and letter case must not matter. An empty or absent type passes,
// since only a type that names a page or a text is refused.
test.each<[string | null, boolean]>([
  ['text/html; charset=utf-8', true],
  ['TEXT/PLAIN', true],
  ['application/xhtml+xml', true],
  ['text/javascript', true],
  ['video/mp4', false],
  ['audio/mpeg', false],
  ['application/octet-stream', false],
  ['binary/octet-stream', false],
  ['', false],
  [null, false],
])('a body of type %p is refused: %s', (type, refused) => {
  expect(checkBodyType(type)?.message ?? null).toBe(refused ? PAGE_BODY_TEXT : null);
});

test('an empty body is no file; one byte is', () => {
  expect(checkBodySize(0)?.message).toBe(EMPTY_BODY_TEXT);
  expect(checkBodySize(1)).toBeNull();
});

test.each<[string, string]>([
  ['cdn.example.com', 'public'],
  ['8.8.8.8', 'public'],
  ['172.32.0.1', 'public'],
  ['[2001:db8::1]', 'public'],
  ['[64:ff9b::7f00:1]', 'public'],
  ['127.0.0.1', 'loopback'],
  ['127.1', 'loopback'],
  ['2130706433', 'loopback'],
  ['0x7f.0.0.1', 'loopback'],
  ['0177.0.0.1', 'loopback'],
  ['0.0.0.0', 'loopback'],
  ['localhost', 'loopback'],
  ['LOCALHOST.', 'loopback'],
  ['app.localhost', 'loopback'],
  ['[::1]', 'loopback'],
  ['[0:0:0:0:0:0:0:1]', 'loopback'],
  ['[::ffff:127.0.0.1]', 'loopback'],
  ['[::ffff:7f00:1]', 'loopback'],
  ['169.254.169.254', 'link-local'],
  ['[fe80::1%25eth0]', 'link-local'],
  ['10.0.0.8', 'private'],
  ['172.16.5.4', 'private'],
  ['192.168.1.1', 'private'],
  ['100.64.0.1', 'private'],
  ['[fd00::5]', 'private'],
  ['[::ffff:192.168.0.1]', 'private'],
  ['router', 'private'],
  ['printer.local', 'private'],
  ['nas.home.arpa', 'private'],
])('%s is %s', (host, kind) => {
  expect(hostKind(host)).toBe(kind);
});

// The inward rule applies only when the redirecting host is public. The user@localhost:8080 row
// needs the user part and the port cut off before the host is judged.
test.each<[string, string, string | null]>([
  ['https://cdn.example/a', 'http://cdn.example/a', REDIRECT_TO_HTTP_TEXT],
  ['HTTPS://cdn.example/a', 'HTTP://other.example/b', REDIRECT_TO_HTTP_TEXT],
  ['https://cdn.example/a', 'https://other.example/b', null],
  ['http://cdn.example/a', 'https://other.example/b', null],
  ['http://cdn.example/a', 'http://other.example/b', null],
  ['https://cdn.example/a', 'https://127.0.0.1/x', REDIRECT_INWARD_TEXT],
  ['http://cdn.example/a', 'http://user@localhost:8080/x', REDIRECT_INWARD_TEXT],
  ['https://cdn.example/a', 'https://169.254.169.254/latest', REDIRECT_INWARD_TEXT],
  ['https://cdn.example/a', 'https://[fd12::1]/x', REDIRECT_INWARD_TEXT],
  ['https://cdn.example/a', 'https://10.1.2.3/x', REDIRECT_INWARD_TEXT],
  // A service of our own on the loopback may move its files there.
  ['http://127.0.0.1:8081/a', 'http://127.0.0.1:8081/b', null],
  ['http://127.0.0.1:8081/a', 'http://192.168.0.5/b', null],
])('a redirect from %s to %s', (from, to, error) => {
  expect(checkRedirect(from, to)?.message ?? null).toBe(error);
});

describe('a stall', () => {
  // Feeds a steady rate and returns the first tick that reports a stall, or null. The byte count
  // is summed up because received takes the total so far, not the bytes since the last call.
  const run = (perTick: number, ticks: number) => {
    const watch = new StallWatch();
    let bytes = 0;
    for (let i = 1; i <= ticks; i++) {
      bytes += perTick;
      watch.received(bytes);
      const stalled = watch.tick();
      if (stalled) return { tick: i, message: stalled.message };
    }
    return null;
  };

  // The floor of 16384 bytes over 60 ticks is about 273.07 a tick. At 273 a window brings 16380
  // bytes and stalls; at 274 it brings 16440 and passes.
  test.each<[string, number, { tick: number } | null]>([
    ['no byte at all', 0, { tick: STALL_TICKS }],
    ['a byte a second', 1, { tick: STALL_TICKS }],
    ['just under the floor', Math.floor(STALL_FLOOR_BYTES / STALL_TICKS), { tick: STALL_TICKS }],
    ['just at the floor', Math.ceil(STALL_FLOOR_BYTES / STALL_TICKS), null],
    ['a healthy body', 100_000, null],
  ])('%s', (_label, perTick, outcome) => {
    // Three windows' worth of ticks, so a passing rate is also judged after the oldest counts have
    // begun to drop out.
    const result = run(perTick, 3 * STALL_TICKS);
    expect(result).toEqual(outcome && { ...outcome, message: STALLED_TEXT });
  });

  // The burst arrives before the first tick, so the window still starts from 0 at tick 60 and
  // counts all of it. At tick 61 that 0 drops out, the window brings nothing and the stall is
  // reported.
  test('a body that stops after a fast start is caught one window after its last bytes', () => {
    const watch = new StallWatch();
    watch.received(50 * STALL_FLOOR_BYTES);
    const ticks: number[] = [];
    for (let i = 1; i <= 3 * STALL_TICKS && ticks.length === 0; i++)
      if (watch.tick()) ticks.push(i);
    expect(ticks).toEqual([STALL_TICKS + 1]);
  });

  test('on a timer: reported once, after 60 s of nothing, and never once stopped', () => {
    // The fake clock must be in place before watchForStall calls setInterval, or advancing the
    // time would not drive its ticks.
    jest.useFakeTimers();
    try {
      const stalls: string[] = [];
      watchForStall((e) => stalls.push(e.message));
      // One millisecond short of 60 s only 59 ticks have run; the next millisecond brings the
      // sixtieth and fills the window.
      jest.advanceTimersByTime(59_999);
      expect(stalls).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(stalls).toEqual([STALLED_TEXT]);
      jest.advanceTimersByTime(600_000);
      expect(stalls).toHaveLength(1);
      const stopped = watchForStall((e) => stalls.push(e.message));
      stopped.stop();
      jest.advanceTimersByTime(600_000);
      expect(stalls).toHaveLength(1);
      // No timer may be left, neither from the watch that reported its stall nor from the one
      // stopped by hand.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
