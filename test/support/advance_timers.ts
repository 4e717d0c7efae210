import { act } from '@testing-library/react-native';

/** Runs fake time forward inside act, so renders and promise chains it starts settle too. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Fake timers for every test of the calling file. */
export function fakeTimersForEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}
