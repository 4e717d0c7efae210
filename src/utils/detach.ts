/**
 * Lets work run on without waiting for it. A failure ends that work only: it goes to `onError`
 * when given, and otherwise is dropped, never left as an unhandled rejection.
 */
export function detach(work: Promise<unknown>, onError: (error: unknown) => void = () => {}): void {
  work.catch(onError);
}
