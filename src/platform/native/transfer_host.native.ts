import { requireOptionalNativeModule } from 'expo';
import { AppRegistry } from 'react-native';

import {
  TRANSFER_CHANNEL_NAME,
  TRANSFER_RUNNING_BODY,
  TRANSFER_RUNNING_TITLE,
} from '../../download/download_texts';
import { describeError } from '../../utils/errors';
import { debugPrint } from '../debug_print';
import type { BackgroundWork } from '../types';

/** The headless task the app's transfer service runs (modules/transfer-service). */
export const TRANSFER_TASK = 'BrelioTransfers';

interface TransferServiceModule {
  /** Starts the foreground service; throws when Android refuses to start it. */
  hold(texts: { title: string; body: string; channelName: string }): void;
  /** The ongoing notification's bar: 0-100, or -1 while nothing is known. */
  progress(percent: number): void;
}

// The notification is updated at most this often: Android drops a package's updates beyond a
// few a second.
const PROGRESS_STEP_MS = 1000;

/**
 * Keeps the process up while transfers run: the app's foreground service (a subclass of React
 * Native's HeadlessJsTaskService) runs the task below for as long as any work is kept. While a
 * headless task runs, React Native fires JavaScript timers with no activity resumed
 * (JavaTimerManager), so the stall watch and the resume waits go on with the user elsewhere;
 * and a service Android restarts after killing the process runs the task again in a new
 * runtime, where start-up takes up the transfers.
 */
export function createTransferHost(
  service: TransferServiceModule | null,
  print: (line: string) => void,
  now: () => number = Date.now,
): BackgroundWork & { task(): Promise<void> } {
  // Each kept work's share done (null while unknown); the bar shows their mean.
  const shares = new Map<number, number | null>();
  let nextWork = 0;
  let shown = -1;
  let shownAt = -Infinity;
  let tasks = 0;
  let startedUp!: () => void;
  const whenStartedUp = new Promise<void>((resolve) => (startedUp = resolve));
  let idleWaiters: (() => void)[] = [];
  const whenIdle = () =>
    shares.size === 0 ? Promise.resolve() : new Promise<void>((r) => idleWaiters.push(r));

  const hold = () => {
    if (!service || tasks > 0) return;
    try {
      service.hold({
        title: TRANSFER_RUNNING_TITLE,
        body: TRANSFER_RUNNING_BODY,
        channelName: TRANSFER_CHANNEL_NAME,
      });
    } catch (e) {
      // The transfer still runs, only not beyond the screen.
      print(`Transfer service not started =====> ${describeError(e)}`);
    }
  };

  // Called on every progress event: the time check comes before any counting.
  const showProgress = () => {
    if (!service || now() - shownAt < PROGRESS_STEP_MS) return;
    const known = [...shares.values()].filter((p): p is number => p !== null);
    const percent =
      known.length > 0 ? Math.floor(known.reduce((a, b) => a + b) / known.length) : -1;
    if (percent === shown) return;
    shown = percent;
    shownAt = now();
    try {
      service.progress(percent);
    } catch (e) {
      print(`Transfer progress not shown =====> ${describeError(e)}`);
    }
  };

  return {
    keep(work) {
      const id = nextWork++;
      shares.set(id, null);
      if (shares.size === 1) {
        // A new notification starts without a bar.
        shown = -1;
        shownAt = -Infinity;
        hold();
      }
      const release = () => {
        shares.delete(id);
        if (shares.size > 0) return;
        const waiters = idleWaiters;
        idleWaiters = [];
        for (const w of waiters) w();
      };
      work.then(release, release);
      return {
        progress(percent) {
          if (!shares.has(id)) return;
          shares.set(id, percent);
          showProgress();
        },
      };
    },
    startUpKept: () => startedUp(),
    // Never rejects: AppRegistry tells the service a task finished only when it resolves.
    async task() {
      tasks++;
      try {
        await whenStartedUp;
        // Work kept while this ran ends it only once it is all done.
        while (shares.size > 0) await whenIdle();
      } finally {
        tasks--;
      }
    },
  };
}

const host = createTransferHost(
  requireOptionalNativeModule<TransferServiceModule>('BrelioTransferService'),
  debugPrint,
);

// Registered as the bundle runs: a restarted service asks for the task before any start-up step.
AppRegistry.registerHeadlessTask(TRANSFER_TASK, () => host.task);

export const nativeBackgroundWork: BackgroundWork = {
  keep: (work) => host.keep(work),
  startUpKept: () => host.startUpKept(),
};
