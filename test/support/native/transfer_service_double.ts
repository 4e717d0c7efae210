// The app's own native module "BrelioTransferService" (modules/transfer-service) and the service
// it starts, beneath the adapter's JavaScript. Behaviours follow
// modules/transfer-service/android/src/main/java/app/brelio/transfers/TransferService.kt and
// TransferServiceModule.kt, and the base class they build on, React Native's
// HeadlessJsTaskService (react-native 0.85.3, ReactAndroid/src/main/java/com/facebook/react/
// HeadlessJsTaskService.kt, jstasks/HeadlessJsTaskContext.kt); what Android does around them
// (when a foreground service may start, the restart of a killed one) is Android's documented
// behaviour and says so. The task runs through React Native's own AppRegistry.startHeadlessTask,
// which reports its end to the native module "HeadlessJsTaskSupport" put in NativeModules here.
import { NativeModules } from 'react-native';

import type { AndroidPhone } from './android_phone';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'react-native': '0.85.3' };

export const TASK_KEY = 'BrelioTransfers';
export const CHANNEL_ID = 'transfers';
export const NOTIFICATION_ID = 7401;
/** NotificationManager.IMPORTANCE_LOW: shown, silent. */
const IMPORTANCE_LOW = 2;

interface AppRegistryLike {
  startHeadlessTask(taskId: number, taskKey: string, data: unknown): void;
}

interface Intent {
  title: string;
  body: string;
  channelName: string;
}

export class TransferServiceDouble {
  /** Every onStartCommand the service got, with whether it was a redelivery. */
  readonly starts: { intent: Intent; redelivered: boolean }[] = [];
  /** What startForegroundService refused, as the module throws it to JavaScript. */
  readonly refusals: string[] = [];
  /** The service exists (created and not yet destroyed). */
  running = false;
  private phone: AndroidPhone | null = null;
  private appRegistry: AppRegistryLike | null = null;
  /** The last intent while the service is started: Android redelivers it after a kill. */
  private lastIntent: Intent | null = null;
  private foreground = false;
  private readonly activeTasks = new Set<number>();
  private nextTaskId = 1;
  /** Start ids: the last one Android handed out, and the last onStartCommand got. */
  private askedStartId = 0;
  private lastStartId = 0;

  /** Follows this phone. */
  attach(phone: AndroidPhone): void {
    this.phone = phone;
    this.appRegistry = null;
    this.running = false;
    this.foreground = false;
    this.lastIntent = null;
    this.activeTasks.clear();
    this.askedStartId = 0;
    this.lastStartId = 0;
    this.starts.length = 0;
    this.refusals.length = 0;
    phone.onProcess((state) => {
      if (state !== 'killed') return;
      // The process's threads and tasks are gone; the started service is remembered by the
      // system (ActiveServices) for its restart.
      this.running = false;
      this.foreground = false;
      this.activeTasks.clear();
    });
  }

  /** The runtime now in the process: its AppRegistry runs the tasks. */
  useRuntime(appRegistry: AppRegistryLike): void {
    this.appRegistry = appRegistry;
  }

  /** The native modules as requireNativeModule and TurboModuleRegistry find them. */
  install(): void {
    const g = globalThis as { expo?: { modules?: Record<string, unknown> } };
    g.expo = g.expo ?? {};
    g.expo.modules = { ...g.expo.modules, BrelioTransferService: this.module };
    (NativeModules as Record<string, unknown>).HeadlessJsTaskSupport = this.taskSupport;
  }

  /**
   * TransferServiceModule.hold: ContextCompat.startForegroundService. From Android 12 on an app
   * in the background may not start one (ForegroundServiceStartNotAllowedException), which the
   * module throws to JavaScript. The start itself reaches the service later, on its main thread.
   */
  private readonly module = {
    hold: (texts: Intent) => {
      const phone = this.need();
      if (phone.api >= 31 && !phone.inForeground && !phone.hasForegroundService) {
        // TransferServiceModule wraps Android's refusal in a CodedException of its own.
        const message =
          'The transfer service did not start: startForegroundService() not allowed due to mAllowStartForeground false';
        this.refusals.push(message);
        throw Object.assign(new Error(message), { code: 'ERR_TRANSFER_SERVICE_START' });
      }
      this.lastIntent = texts;
      const startId = ++this.askedStartId;
      setImmediate(() => this.onStartCommand(texts, false, startId));
    },
    progress: (percent: number) => this.showProgress(percent),
  };

  /**
   * TransferServiceModule.progress → TransferService.showProgress: while the service runs, its
   * notification is posted again with the bar (-1: under way, no figure); dropped otherwise.
   */
  private readonly showProgress = (percent: number) => {
    const phone = this.need();
    const posted = phone.shade.get(`|${NOTIFICATION_ID}`);
    if (!this.running || !posted) return;
    phone.notify({ ...posted, progress: percent });
  };

  /** HeadlessJsTaskSupportModule: what AppRegistry calls when a task's promise settles. */
  private readonly taskSupport = {
    notifyTaskFinished: (taskId: number) => this.finishTask(taskId),
    notifyTaskRetry: async () => false,
  };

  /**
   * TransferService.onStartCommand: the channel and the ongoing notification, startForeground
   * (which Android refuses, from 12 on, to a service it restarted in the background: the
   * service then runs without it), then HeadlessJsTaskService.onStartCommand starts the task and
   * returns START_REDELIVER_INTENT.
   */
  private onStartCommand(intent: Intent, redelivered: boolean, startId: number): void {
    const phone = this.need();
    if (phone.process === 'killed') return;
    this.running = true;
    this.lastStartId = startId;
    this.starts.push({ intent, redelivered });
    phone.createChannel({
      id: CHANNEL_ID,
      name: intent.channelName,
      importance: IMPORTANCE_LOW,
      sound: null,
      showBadge: false,
      vibrate: false,
      lights: false,
      description: null,
    });
    const allowed = phone.api < 31 || phone.inForeground || phone.hasForegroundService;
    if (allowed && !this.foreground) {
      this.foreground = true;
      phone.setForegroundService(true);
    }
    if (allowed)
      phone.notify({
        tag: '',
        id: NOTIFICATION_ID,
        channelId: CHANNEL_ID,
        title: intent.title,
        body: intent.body,
        progress: -1,
        request: {},
      });
    // HeadlessJsTaskService.startTask: HeadlessJsTaskContext.startTask, then the JS module.
    const taskId = this.nextTaskId++;
    this.activeTasks.add(taskId);
    phone.headlessTasks++;
    if (!this.appRegistry) throw new Error('no runtime in the process: useRuntime first');
    this.appRegistry.startHeadlessTask(taskId, TASK_KEY, { restarted: redelivered });
  }

  /**
   * TransferService.onHeadlessJsTaskFinish: once no task is active, stopSelf(lastStartId), which
   * Android refuses while a later start is on its way (ActiveServices.stopServiceTokenLocked).
   */
  private finishTask(taskId: number): void {
    const phone = this.need();
    if (!this.activeTasks.delete(taskId)) return;
    phone.headlessTasks--;
    if (this.activeTasks.size > 0 || this.lastStartId !== this.askedStartId) return;
    // stopSelf → onDestroy: ServiceCompat.stopForeground(STOP_FOREGROUND_REMOVE).
    this.running = false;
    this.lastIntent = null;
    if (this.foreground) {
      this.foreground = false;
      phone.setForegroundService(false);
    }
    phone.shade.delete(`|${NOTIFICATION_ID}`);
  }

  /** Whether Android will start the service again after the kill (it was started, not stopped). */
  get restartPending(): boolean {
    return this.lastIntent !== null && !this.running;
  }

  /**
   * Android restarts the killed process for the service and redelivers its last intent
   * (START_REDELIVER_INTENT, flag START_FLAG_REDELIVERY). HeadlessJsTaskService.startTask starts
   * the React host first, so the new runtime's bundle (`loadBundle`) has run before the task.
   */
  async restart(loadBundle: () => Promise<unknown>): Promise<void> {
    const phone = this.need();
    if (!this.restartPending) throw new Error('no started service to restart');
    const intent = this.lastIntent!;
    phone.startForService();
    await loadBundle();
    this.onStartCommand(intent, true, ++this.askedStartId);
  }

  /** The ongoing notification in the shade, if shown. */
  get notification() {
    return this.need().shade.get(`|${NOTIFICATION_ID}`) ?? null;
  }

  private need(): AndroidPhone {
    if (!this.phone) throw new Error('attach the transfer service double to a phone first');
    return this.phone;
  }
}

export const transferServiceDouble = new TransferServiceDouble();
transferServiceDouble.install();
