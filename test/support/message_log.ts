// What the message bar showed during each test, for suites that check it after the fact.
import { messageBarStore } from '../../src/components/message_bar_store';

/** Call at the top of a suite: the array holds the current test's texts, in order. */
export function recordMessageBar(): string[] {
  const texts: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    texts.length = 0;
    stop = messageBarStore.onShow((text) => texts.push(text));
  });
  afterEach(() => {
    stop();
    messageBarStore.clear();
  });
  return texts;
}
