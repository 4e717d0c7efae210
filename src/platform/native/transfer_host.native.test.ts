// When the transfer service is started and when its task lets it stop, over a stand-in for the
// native module (the phone-level behaviour is in test/app/transfers_beyond_screen_android.test.ts).
import { createTransferHost } from './transfer_host.native';

/**
 * Hands the settling of a promise to the test, so each test decides when a piece of kept work ends
 * or fails. The executor runs synchronously, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each setImmediate turn lets queued promise callbacks run, so the chain from a released work
 * through the idle waiters to the end of the task has finished before a test looks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

function setUp(hold: () => void = () => {}) {
  const holds: string[] = [];
  const lines: string[] = [];
  const bars: number[] = [];
  const clock = { ms: 0 };
  const host = createTransferHost(
    {
      hold: (texts) => {
        // Recorded before the hook runs, so a hook that throws still leaves its attempt in the
        // list.
        holds.push(texts.title);
        hold();
      },
      progress: (percent) => bars.push(percent),
    },
    (line) => lines.push(line),
    () => clock.ms,
  );
  let taskEnded = false;
  // Plays the part of the started service: the hold double only records, so nothing runs the task
  // until a test asks for it.
  const runTask = () => {
    taskEnded = false;
    void host.task().then(() => {
      taskEnded = true;
    });
  };
  return { host, holds, lines, bars, clock, runTask, ended: () => taskEnded };
}

test('overlapping work starts the service once; its task ends after start-up and the last work, a failed one too', async () => {
  const { host, holds, runTask, ended } = setUp();
  const first = deferred();
  const second = deferred();
  host.keep(first.promise);
  host.keep(second.promise);
  expect(holds).toEqual(['Downloading']);

  runTask();
  first.resolve();
  await settle();
  expect(ended()).toBe(false);
  // A rejection goes through the same release as a success, so the set of shares is empty from
  // here and only start-up holds the task.
  second.reject(new Error('network'));
  await settle();
  // Start-up has not said it kept an earlier run's work yet.
  expect(ended()).toBe(false);
  host.startUpKept();
  await settle();
  expect(ended()).toBe(true);
});

test('work kept while the task runs keeps it running without a second start; after it ends, new work starts the service again', async () => {
  const { host, holds, runTask, ended } = setUp();
  host.startUpKept();
  const first = deferred();
  host.keep(first.promise);
  runTask();
  const second = deferred();
  host.keep(second.promise);
  first.resolve();
  await settle();
  expect(ended()).toBe(false);
  expect(holds).toHaveLength(1);
  second.resolve();
  await settle();
  expect(ended()).toBe(true);

  // The set was empty and no task is running, so this first share asks for the service again; the
  // promise never settles.
  host.keep(new Promise(() => {}));
  expect(holds).toHaveLength(2);
});

test('a service Android will not start costs only the hold: the refusal is logged and the work is still counted', async () => {
  const { host, lines, runTask, ended } = setUp(() => {
    throw new Error('startForegroundService() not allowed');
  });
  host.startUpKept();
  const work = deferred();
  expect(() => host.keep(work.promise)).not.toThrow();
  expect(lines).toEqual([
    'Transfer service not started =====> startForegroundService() not allowed',
  ]);
  // The share is stored before the service is asked for, so a task run by hand still waits for the
  // refused work.
  runTask();
  await settle();
  expect(ended()).toBe(false);
  work.resolve();
  await settle();
  expect(ended()).toBe(true);
});

test('the bar shows the mean of the known shares, a new figure at most once a second, none after the work', async () => {
  const { host, bars, clock } = setUp();
  const video = deferred();
  const first = host.keep(video.promise);
  const second = host.keep(new Promise(() => {}));
  // The second share is still null and left out of the mean, so 40 is posted at 0 ms.
  first.progress(40);
  // Within the second: not posted, though the figure changed.
  first.progress(50);
  clock.ms = 1000;
  // The 50 held back earlier was stored, and as the only known share it is posted now.
  second.progress(null);
  clock.ms = 2000;
  // floor((50 + 10) / 2) = 30.
  second.progress(10);
  clock.ms = 3000;
  // The mean is still 30, so nothing is posted although a second has passed.
  second.progress(10);
  video.resolve();
  await settle();
  // This work's share is gone, so the call returns early; counted again, it would give (90 + 10) /
  // 2 = 50, and the second is already up.
  first.progress(90);
  expect(bars).toEqual([40, 50, 30]);
});
