import type { AppConfig } from '../config/build_settings';
import { Notifier } from '../controller/observable';
import type { Clock, TextStore, UrlLauncher } from '../platform/types';

export interface RatePromptOptions {
  store: TextStore;
  clock: Clock;
  launcher: UrlLauncher;
  config: Pick<AppConfig, 'applicationId' | 'iosStoreId'>;
}

/** Placeholder until the rate prompt is built: never opens. */
export class RatePrompt extends Notifier {
  dialogVisible = false;
  constructor(readonly options: RatePromptOptions) {
    super();
  }
  async init(): Promise<void> {}
  close(): void {
    if (!this.dialogVisible) return;
    this.dialogVisible = false;
    this.notify();
  }
}
