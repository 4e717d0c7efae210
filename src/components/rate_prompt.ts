import type { AppConfig } from '../config/build_settings';
import { Notifier } from '../controller/observable';
import type { Clock, TextStore, UrlLauncher } from '../platform/types';
import { KeyValueStore } from '../settings/key_value_store';

export interface RateConditions {
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
}

export const RATE_CONDITIONS: RateConditions = {
  minDays: 0,
  minLaunches: 3,
  remindDays: 7,
  remindLaunches: 10,
};

export const RATE_DIALOG = {
  title: 'Rate this app',
  message:
    'If you like this app, please take a little bit of your time to review it !\n' +
    "It really helps us and it shouldn't take you more than one minute.",
  buttons: ['RATE', 'MAYBE LATER', 'NO THANKS'] as const,
};

export type RateAnswer = (typeof RATE_DIALOG.buttons)[number];

export interface RatePromptOptions {
  store: TextStore;
  clock: Clock;
  launcher: UrlLauncher;
  config: Pick<AppConfig, 'applicationId' | 'iosStoreId' | 'storeWebHost'>;
  os?: 'android' | 'ios' | 'web';
  conditions?: RateConditions;
  debugPrint?: (line: string) => void;
}

const DAY_MS = 24 * 3600 * 1000;
const KEY_FIRST_START = 'firstStart';
const KEY_LAUNCHES = 'launches';
const KEY_NEVER_AGAIN = 'doNotOpenAgain';
const KEY_EARLIEST = 'earliestDate';

/** Our own rate-this-app prompt: its bookkeeping lives in a store of its own. */
export class RatePrompt extends Notifier {
  dialogVisible = false;
  private readonly kv: KeyValueStore;
  private readonly conditions: RateConditions;
  private initialised = false;
  private started: Promise<void> | null = null;

  constructor(readonly options: RatePromptOptions) {
    super();
    this.kv = new KeyValueStore(options.store, options.debugPrint);
    this.conditions = options.conditions ?? RATE_CONDITIONS;
  }

  /** Loads the bookkeeping and counts this start; a second call (a remounted host) counts nothing. */
  init(): Promise<void> {
    this.started ??= this.countStart();
    return this.started;
  }

  private async countStart(): Promise<void> {
    await this.kv.load();
    const now = this.options.clock.now();
    const writes: Promise<void>[] = [];
    if (this.kv.getNumber(KEY_FIRST_START) === undefined)
      writes.push(this.kv.set(KEY_FIRST_START, now));
    writes.push(this.kv.set(KEY_LAUNCHES, (this.kv.getNumber(KEY_LAUNCHES) ?? 0) + 1));
    this.initialised = true;
    await Promise.all(writes).catch(() => {});
  }

  get launches(): number {
    return this.kv.getNumber(KEY_LAUNCHES) ?? 0;
  }

  shouldOpen(): boolean {
    if (!this.initialised || this.kv.getBool(KEY_NEVER_AGAIN) === true) return false;
    const first = this.kv.getNumber(KEY_FIRST_START) ?? this.options.clock.now();
    const earliest = this.kv.getNumber(KEY_EARLIEST) ?? first + this.conditions.minDays * DAY_MS;
    return earliest <= this.options.clock.now() && this.launches >= this.conditions.minLaunches;
  }

  /** Opens the dialog when every condition holds; the host calls it after the first frame. */
  openIfDue(): boolean {
    if (this.dialogVisible || !this.shouldOpen()) return false;
    this.dialogVisible = true;
    this.notify();
    return true;
  }

  /** Closes without an answer: nothing is recorded, so it opens again at the next start. */
  close(): void {
    if (!this.dialogVisible) return;
    this.dialogVisible = false;
    this.notify();
  }

  /** Records the answer of the open dialog; a second tap while it fades out is ignored. */
  async answer(choice: RateAnswer): Promise<void> {
    if (!this.dialogVisible) return;
    this.close();
    if (choice === 'MAYBE LATER') {
      const now = this.options.clock.now();
      await Promise.all([
        this.kv.set(KEY_EARLIEST, now + this.conditions.remindDays * DAY_MS),
        this.kv.set(KEY_LAUNCHES, this.launches - this.conditions.remindLaunches),
      ]).catch(() => {});
      return;
    }
    await this.kv.set(KEY_NEVER_AGAIN, true).catch(() => {});
    if (choice === 'RATE') {
      // An unopenable store page is the launcher's concern; nothing is shown.
      await this.options.launcher.open(this.storeUrl()).catch(() => false);
    }
  }

  storeUrl(): string {
    const { applicationId, iosStoreId, storeWebHost } = this.options.config;
    switch (this.options.os ?? 'android') {
      case 'ios':
        return `https://apps.apple.com/app/id${iosStoreId}`;
      case 'web':
        return `https://${storeWebHost}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
      default:
        return `market://details?id=${applicationId}`;
    }
  }
}
