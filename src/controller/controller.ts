import { Notifier } from './observable';

/** Base of the app's controllers: a start hook run on first look-up and an update announcement. */
export abstract class Controller extends Notifier {
  /** Runs once, when the registered instance is first looked up. */
  onInit(): void {}

  /** Makes every bound view compose again. */
  update(): void {
    this.notify();
  }
}
