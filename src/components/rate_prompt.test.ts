/*
 * Checks at which starts the rate prompt opens and how each answer changes that. A process start
 * is simulated by building a new RatePrompt over a store and clock that the test keeps, so launch
 * counts and answers carry over only through the store. Time passes only where a test advances the
 * clock, which lets the day limit and the start limit be tested apart.
 */
import { FakeClock, FakeUrlLauncher, MemoryTextStore } from '../../test/support/fake_platform';
import { testConfig } from '../../test/support/test_env';
import { RatePrompt, type RateAnswer } from './rate_prompt';

/** One process start: a fresh prompt over the same store and clock. */
async function start(store: MemoryTextStore, clock: FakeClock, launcher = new FakeUrlLauncher()) {
  const prompt = new RatePrompt({ store, clock, launcher, config: testConfig });
  // Must finish before openIfDue, which returns false until the stored count is loaded and raised.
  await prompt.init();
  return { prompt, opened: prompt.openIfDue(), launcher };
}

/**
 * Returns the 1-based start that opened the dialog and leaves it unanswered. Each try adds a
 * launch to the store, even when the result is null, so later expectations must count them.
 */
async function startsUntilOpen(store: MemoryTextStore, clock: FakeClock, max: number) {
  for (let i = 1; i <= max; i++) {
    const { opened } = await start(store, clock);
    if (opened) return i;
  }
  return null;
}

describe('RatePrompt', () => {
  it('opens from the third start on until answered; closing unanswered changes nothing', async () => {
    const store = new MemoryTextStore();
    const clock = new FakeClock();
    expect((await start(store, clock)).opened).toBe(false);
    expect((await start(store, clock)).opened).toBe(false);
    const third = await start(store, clock);
    expect(third.opened).toBe(true);
    third.prompt.close();
    expect((await start(store, clock)).opened).toBe(true);
  });

  it.each<RateAnswer>(['RATE', 'NO THANKS'])('never opens again after %s', async (answer) => {
    const store = new MemoryTextStore();
    const clock = new FakeClock();
    await startsUntilOpen(store, clock, 3);
    // The third start opened unanswered, so this fourth one opens too; answer does nothing on a
    // closed dialog.
    const { prompt, launcher } = await start(store, clock);
    await prompt.answer(answer);
    expect(prompt.dialogVisible).toBe(false);
    expect(launcher.opened).toEqual(
      answer === 'RATE' ? ['market://details?id=app.brelio.videodownloader'] : [],
    );
    clock.advanceDays(400);
    expect(await startsUntilOpen(store, clock, 30)).toBeNull();
  });

  it('after MAYBE LATER waits for both 7 days and 10 more starts', async () => {
    const store = new MemoryTextStore();
    const clock = new FakeClock();
    await start(store, clock);
    await start(store, clock);
    const third = await start(store, clock);
    // Three launches minus 10 stores -7, so the tenth later start reaches 3 again and only the
    // date holds it shut.
    await third.prompt.answer('MAYBE LATER');
    // Ten more starts within the week: still closed.
    expect(await startsUntilOpen(store, clock, 10)).toBeNull();
    clock.advanceDays(7);
    // Ten starts were made after the answer, so the next start opens it.
    expect(await startsUntilOpen(store, clock, 1)).toBe(1);
  });

  it('after MAYBE LATER does not open on the 8th day before 10 more starts', async () => {
    const store = new MemoryTextStore();
    const clock = new FakeClock();
    await start(store, clock);
    await start(store, clock);
    await (await start(store, clock)).prompt.answer('MAYBE LATER');
    clock.advanceDays(8);
    // Here the date has passed but nine starts give -7 + 9 = 2, one short of 3.
    expect(await startsUntilOpen(store, clock, 9)).toBeNull();
    expect(await startsUntilOpen(store, clock, 1)).toBe(1);
  });

  it('counts a start once however often it is started, and takes one answer per dialog', async () => {
    const store = new MemoryTextStore();
    const clock = new FakeClock();
    const launcher = new FakeUrlLauncher();
    await start(store, clock);
    const second = new RatePrompt({ store, clock, launcher, config: testConfig });
    await Promise.all([second.init(), second.init()]);
    await second.init();
    expect(second.launches).toBe(2);
    expect(second.openIfDue()).toBe(false);
    const third = await start(store, clock, launcher);
    expect(third.opened).toBe(true);
    // The first call closes the dialog before it awaits anything, so the second finds it closed
    // and returns.
    await Promise.all([third.prompt.answer('RATE'), third.prompt.answer('RATE')]);
    await third.prompt.answer('MAYBE LATER');
    expect(launcher.opened).toEqual(['market://details?id=app.brelio.videodownloader']);
    expect(JSON.parse(store.text!)).not.toHaveProperty('earliestDate');
  });

  it('starts its bookkeeping afresh from a corrupt store', async () => {
    const store = new MemoryTextStore();
    // Had the 9 survived, the first start would count 10 and open at once.
    store.text = '{"launches": 9, "doNotOpen';
    const clock = new FakeClock();
    expect(await startsUntilOpen(store, clock, 3)).toBe(3);
  });
});
