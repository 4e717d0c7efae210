// The parts of Android itself that the notification and permission doubles share: the runtime
// permission table with its request dialogs, the app's notification switch, its channels, the
// notification shade, and the life of the app's activity and process. None of this is library
// code; each rule names the Android behaviour it follows (developer.android.com: "Request runtime
// permissions", "Notification runtime permission", "Granular media permissions", "Partial access
// to photos and videos", NotificationManager and NotificationChannel reference, "The activity
// lifecycle", "Processes and app lifecycle", "Cached apps freezer") or React Native's own code.

/** The React Native whose activity and process code the life-cycle rules follow. */
export const FOLLOWS = { 'react-native': '0.85.3' };

export type ApiLevel = 29 | 30 | 31 | 32 | 33 | 34 | 35 | 36;

/** Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY. */
export const FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

/**
 * How Android creates a task's root activity again when the user picks the task in Recents after
 * the system killed the process: with the task's original (base) intent plus
 * FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, and with the state the activity saved before it was
 * stopped, if it saved any ("Recents screen", Intent reference, Activity#onSaveInstanceState).
 */
export function relaunchedFromRecents<I extends { flags?: number }>(
  baseIntent: I,
  savedState: boolean,
): { intent: I; savedState: boolean } {
  const flags = (baseIntent.flags ?? 0) | FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY;
  return { intent: { ...baseIntent, flags }, savedState };
}

const P = 'android.permission.';
export const POST_NOTIFICATIONS = `${P}POST_NOTIFICATIONS`;
export const READ_EXTERNAL_STORAGE = `${P}READ_EXTERNAL_STORAGE`;
export const WRITE_EXTERNAL_STORAGE = `${P}WRITE_EXTERNAL_STORAGE`;
export const READ_MEDIA_VIDEO = `${P}READ_MEDIA_VIDEO`;
export const READ_MEDIA_AUDIO = `${P}READ_MEDIA_AUDIO`;
export const READ_MEDIA_VISUAL_USER_SELECTED = `${P}READ_MEDIA_VISUAL_USER_SELECTED`;

/** The uses-permission entries of the app's manifest (app.config.ts; check:android verifies them). */
export const APP_MANIFEST: Record<string, number | undefined> = {
  [`${P}INTERNET`]: undefined,
  [`${P}ACCESS_NETWORK_STATE`]: undefined,
  [POST_NOTIFICATIONS]: undefined,
  [WRITE_EXTERNAL_STORAGE]: 29,
  [READ_EXTERNAL_STORAGE]: 32,
  [READ_MEDIA_VIDEO]: undefined,
  [READ_MEDIA_AUDIO]: undefined,
  [READ_MEDIA_VISUAL_USER_SELECTED]: undefined,
};

/** The API level each runtime permission came in (Manifest.permission reference). */
const ADDED_IN: Record<string, number> = {
  [POST_NOTIFICATIONS]: 33,
  [READ_MEDIA_VIDEO]: 33,
  [READ_MEDIA_AUDIO]: 33,
  [READ_MEDIA_VISUAL_USER_SELECTED]: 34,
};

/**
 * foreground: an activity of the app is visible. cached: none is, and nothing holds the process
 * up; Android may freeze it (the cached apps freezer, Android 11+: no thread of the process runs,
 * JavaScript and native transfers alike) or kill it at any moment, and a swipe from Recents kills
 * it at once. killed: the process, its JavaScript runtime and every transfer it ran are gone;
 * files stay as written.
 */
export type ProcessState = 'foreground' | 'service' | 'cached' | 'frozen' | 'killed';

/** The user's answer to the permission dialog on screen. */
export type DialogAnswer =
  | 'allow'
  | 'deny'
  /** Android 10's "Deny & don't ask again" (its second dialog onwards). */
  | 'denyDontAskAgain'
  /** Android 14+: "Select photos and videos" on a visual media dialog. */
  | 'selectSome';

interface Dialog {
  permissions: string[];
  answer(grants: number[]): void;
}

export const PERMISSION_GRANTED = 0;
export const PERMISSION_DENIED = -1;

/** NotificationManager's importance values. */
export const IMPORTANCE_NONE = 0;
export const IMPORTANCE_DEFAULT = 3;

export interface Channel {
  id: string;
  name: string;
  importance: number;
  /** A sound URI, "default" standing for Settings.System.DEFAULT_NOTIFICATION_URI; null is silent. */
  sound: string | null;
  showBadge: boolean;
  vibrate: boolean;
  lights: boolean;
  description: string | null;
}

export interface PostedNotification {
  tag: string;
  id: number;
  channelId: string | null;
  title: string | null;
  body: string | null;
  /** The request as expo-notifications serialises it, for the tap that comes back. */
  request: Record<string, unknown>;
  /** A progress bar's figure (0-100), -1 for one that only shows activity; absent for none. */
  progress?: number;
}

export class AndroidPhone {
  readonly targetSdk = 36;
  private readonly granted = new Set<string>();
  private readonly denials = new Map<string, number>();
  /** Denied for good: no dialog any more, shouldShowRequestPermissionRationale false. */
  private readonly fixed = new Set<string>();
  readonly dialogs: Dialog[] = [];
  /** Every dialog ever shown, by its permissions. */
  readonly dialogLog: string[][] = [];
  /** Below Android 13 the user's app-wide switch in Settings; from 13 on it is the permission. */
  private notificationsSwitchedOn = true;
  readonly channels = new Map<string, Channel>();
  /** The shade, keyed by tag and id as NotificationManager.notify(tag, id, n) keys it. */
  readonly shade = new Map<string, PostedNotification>();
  /** Notifications the system dropped without showing. */
  readonly dropped: PostedNotification[] = [];
  /** Errors the libraries logged to the JavaScript console (appContext.jsLogger). */
  readonly jsErrors: string[] = [];
  /** Raw sound resources packed in the app (res/raw); the app ships none. */
  readonly rawResources = new Set<string>();
  inForeground = true;
  /** The app's activity exists (false while the process runs without one, headless). */
  activityAttached = true;
  /** What is over the app's activity, oldest first: while anything is, it is paused. */
  private readonly covers: string[] = [];
  /** ReactActivityDelegate.mPermissionsCallback: one permission result held for onResume. */
  private heldPermissionResult: (() => void) | null = null;
  /** The app's process; the native doubles follow it through onProcess. */
  process: ProcessState = 'foreground';
  /** Services of the app in the foreground state (Service.startForeground). */
  private foregroundServices = 0;
  /** Headless JS tasks running (HeadlessJsTaskContext): while any does, timers fire. */
  headlessTasks = 0;
  private readonly processListeners = new Set<(state: ProcessState) => void>();

  constructor(readonly api: ApiLevel) {}

  private exists(permission: string): boolean {
    return this.api >= (ADDED_IN[permission] ?? 0);
  }

  /** Requested in the manifest for this API level (maxSdkVersion drops it above the cap). */
  private declared(permission: string): boolean {
    if (!(permission in APP_MANIFEST)) return false;
    const max = APP_MANIFEST[permission];
    return max === undefined || this.api <= max;
  }

  /** Context.checkSelfPermission. */
  checkSelfPermission(permission: string): number {
    return this.granted.has(permission) ? PERMISSION_GRANTED : PERMISSION_DENIED;
  }

  /** Activity.shouldShowRequestPermissionRationale: true after a refusal the user can still undo. */
  shouldShowRationale(permission: string): boolean {
    return (
      this.activityAttached &&
      (this.denials.get(permission) ?? 0) > 0 &&
      !this.fixed.has(permission)
    );
  }

  /**
   * Activity.requestPermissions. Granted ones answer at once; an unknown, undeclared (or
   * capped), or permanently denied permission is refused without a dialog, and so is
   * READ_EXTERNAL_STORAGE from Android 13 on for an app that targets 13 or later; the rest wait
   * for the user's answer to one dialog.
   */
  requestPermissions(permissions: string[]): Promise<number[]> {
    const askable = (p: string) =>
      this.exists(p) &&
      this.declared(p) &&
      !this.fixed.has(p) &&
      !(p === READ_EXTERNAL_STORAGE && this.api >= 33);
    const toAsk = permissions.filter((p) => !this.granted.has(p) && askable(p));
    const now = () => permissions.map((p) => this.checkSelfPermission(p));
    if (toAsk.length === 0) return Promise.resolve(now());
    return new Promise((resolve) => {
      this.dialogLog.push(toAsk);
      // GrantPermissionsActivity comes over the app's activity, which pauses.
      this.pauseActivity('permission dialog');
      this.dialogs.push({ permissions: toAsk, answer: () => resolve(now()) });
    });
  }

  /**
   * Another activity comes over the app's: the interstitial's own activity, the permission
   * dialog, another app, the lock screen (Activity.onPause, ReactActivityDelegate.onPause).
   */
  pauseActivity(by: string): void {
    this.covers.push(by);
  }

  /**
   * What covered the activity goes; once nothing does, the activity resumes, and
   * ReactActivityDelegate.onResume (react-native 0.85.3, ReactAndroid/src/main/java/com/facebook/
   * react/ReactActivityDelegate.java) invokes the permission result it held.
   */
  resumeActivity(by: string): void {
    const at = this.covers.indexOf(by);
    if (at < 0) throw new Error(`${by} is not over the activity`);
    this.covers.splice(at, 1);
    if (!this.activityResumed || !this.heldPermissionResult) return;
    const held = this.heldPermissionResult;
    this.heldPermissionResult = null;
    held();
  }

  get activityResumed(): boolean {
    return this.activityAttached && this.covers.length === 0;
  }

  /**
   * ReactActivityDelegate.onRequestPermissionsResult: the result reaches the listener at once
   * only while the React host's lifecycle is RESUMED; otherwise it is kept in the one field
   * mPermissionsCallback (a later result replaces it) until onResume. Android delivers the
   * result before the activity resumes from the dialog, so it always passes through that field.
   */
  private onRequestPermissionsResult(deliver: () => void): void {
    if (this.activityResumed) deliver();
    else this.heldPermissionResult = deliver;
  }

  /**
   * The user leaves the app (home, another app, the screen locked): the activity stops and the
   * process becomes cached, the state in which Android may freeze or kill it ("Processes and app
   * lifecycle"), unless a foreground service of the app runs.
   */
  leaveApp(by = 'another app'): void {
    this.pauseActivity(by);
    this.inForeground = false;
    this.setProcess(this.foregroundServices > 0 ? 'service' : 'cached');
  }

  /**
   * The user comes back to the app's task. Without an activity (swiped away, or a process the
   * system started for a service) MainActivity is created again on the process's runtime.
   */
  returnToApp(by = 'another app'): void {
    if (this.process === 'frozen') this.thaw();
    if (this.process === 'killed') throw new Error('the process is gone: startAnew');
    this.setProcess('foreground');
    this.inForeground = true;
    if (!this.activityAttached) {
      this.activityAttached = true;
      this.covers.length = 0;
    } else this.resumeActivity(by);
  }

  /**
   * The user swipes the app's task away in Recents: the activity is destroyed, and the process
   * is killed at once unless a foreground service keeps it (ActivityManagerService kills a
   * removed task's processes only when they are in the background; the service then gets
   * Service.onTaskRemoved and runs on).
   */
  swipeFromRecents(): void {
    if (this.foregroundServices === 0) {
      this.kill();
      return;
    }
    this.covers.length = 0;
    this.heldPermissionResult = null;
    this.activityAttached = false;
    this.inForeground = false;
    this.setProcess('service');
  }

  /** Service.startForeground / stopForeground of one of the app's services. */
  setForegroundService(on: boolean): void {
    this.foregroundServices += on ? 1 : -1;
    if (this.process === 'service' && this.foregroundServices === 0) this.setProcess('cached');
    else if (this.foregroundServices > 0 && this.process === 'cached') this.setProcess('service');
  }

  get hasForegroundService(): boolean {
    return this.foregroundServices > 0;
  }

  /**
   * Whether JavaScript timers fire: JavaTimerManager (react-native 0.85.3, ReactAndroid/.../
   * modules/core/JavaTimerManager.kt) stops its frame callback on onHostPause and fires timers
   * again only on onHostResume or while a headless JS task runs (onHeadlessJsTaskStart).
   */
  get timersRun(): boolean {
    if (this.process === 'frozen' || this.process === 'killed') return false;
    return this.activityResumed || this.headlessTasks > 0;
  }

  /**
   * Android starts the process again for a service it had to kill while started and asked for
   * its intent to be redelivered (ActiveServices.scheduleServiceRestartLocked): a new process
   * and runtime, no activity, in the background.
   */
  startForService(): void {
    if (this.process !== 'killed') throw new Error('the process is still there');
    this.activityAttached = false;
    this.inForeground = false;
    this.setProcess('cached');
  }

  /**
   * The cached apps freezer stops every thread of a cached process (Android 11+, "Cached apps
   * freezer"): no JavaScript runs and no native read or write happens until it is thawed.
   */
  freeze(): void {
    if (this.process !== 'cached') throw new Error('Android freezes only a cached process');
    this.setProcess('frozen');
  }

  thaw(): void {
    if (this.process !== 'frozen') throw new Error('the process is not frozen');
    this.setProcess('cached');
  }

  /**
   * The process ends: a swipe from Recents, or the low-memory killer taking a cached process.
   * Its activity, JavaScript runtime and threads go; files stay as written.
   */
  kill(): void {
    this.foregroundServices = 0;
    this.headlessTasks = 0;
    this.setProcess('killed');
    this.covers.length = 0;
    this.heldPermissionResult = null;
    this.activityAttached = false;
    this.inForeground = false;
  }

  /** The user opens the app again after its process died: a new process, a new runtime. */
  startAnew(): void {
    if (this.process !== 'killed') throw new Error('the process is still there');
    this.activityAttached = true;
    this.inForeground = true;
    this.setProcess('foreground');
  }

  /** Native doubles hear of each change of the process. */
  onProcess(listener: (state: ProcessState) => void): () => void {
    this.processListeners.add(listener);
    return () => this.processListeners.delete(listener);
  }

  private setProcess(state: ProcessState): void {
    this.process = state;
    for (const listener of [...this.processListeners]) listener(state);
  }

  /** The user answers the dialog on screen (the oldest one). */
  answer(choice: DialogAnswer): void {
    const dialog = this.dialogs.shift();
    if (!dialog) throw new Error(`no permission dialog on screen to ${choice}`);
    if (choice === 'selectSome' && !dialog.permissions.includes(READ_MEDIA_VISUAL_USER_SELECTED))
      throw new Error('only a photos and videos dialog on Android 14+ offers a selection');
    for (const p of dialog.permissions) {
      if (choice === 'allow') this.granted.add(p);
      else if (choice === 'selectSome') {
        // Android 14's partial access: only the "selected" permission is granted; the full one
        // stays denied without counting as a refusal.
        if (p === READ_MEDIA_VISUAL_USER_SELECTED) this.granted.add(p);
      } else {
        const count = (this.denials.get(p) ?? 0) + 1;
        this.denials.set(p, count);
        // Android 11+: a second refusal means "don't ask again"; Android 10 has its checkbox.
        if ((this.api >= 30 && count >= 2) || choice === 'denyDontAskAgain') this.fixed.add(p);
      }
    }
    this.onRequestPermissionsResult(() => dialog.answer([]));
    this.resumeActivity('permission dialog');
  }

  /**
   * The app is uninstalled and installed again: runtime permissions and their refusals go with
   * the old install (the expo asked-cache too, a new process's doubles start empty).
   */
  reinstall(): void {
    this.granted.clear();
    this.denials.clear();
    this.fixed.clear();
    this.notificationsSwitchedOn = true;
    this.channels.clear();
    this.shade.clear();
  }

  /** Granted beforehand (in Settings, or by an earlier answer). */
  grant(permission: string): void {
    this.granted.add(permission);
  }

  /**
   * The user switches the app's notifications off in Settings. From Android 13 on that switch is
   * POST_NOTIFICATIONS itself: it is revoked and set by the user, so no dialog asks again.
   */
  switchOffNotifications(): void {
    if (this.api >= 33) {
      this.granted.delete(POST_NOTIFICATIONS);
      this.fixed.add(POST_NOTIFICATIONS);
    } else this.notificationsSwitchedOn = false;
    // A blocked app's notifications leave the shade.
    this.shade.clear();
  }

  /** NotificationManagerCompat.areNotificationsEnabled; false on 13+ without the permission. */
  areNotificationsEnabled(): boolean {
    if (this.api >= 33) return this.granted.has(POST_NOTIFICATIONS);
    return this.notificationsSwitchedOn;
  }

  /** NotificationManagerCompat.getImportance: IMPORTANCE_NONE while the app is blocked. */
  appImportance(): number {
    return this.areNotificationsEnabled() ? IMPORTANCE_DEFAULT : IMPORTANCE_NONE;
  }

  /**
   * NotificationManager.createNotificationChannel. An existing channel keeps the user's settings
   * (importance, sound, vibration...); only its name and description follow the app.
   */
  createChannel(channel: Channel): void {
    const existing = this.channels.get(channel.id);
    if (existing)
      this.channels.set(channel.id, {
        ...existing,
        name: channel.name,
        description: channel.description,
      });
    else this.channels.set(channel.id, channel);
  }

  /** The user turns the channel off in the app's notification settings. */
  switchOffChannel(id: string): void {
    const channel = this.channels.get(id);
    if (!channel) throw new Error(`no channel ${id}`);
    channel.importance = IMPORTANCE_NONE;
    // A blocked channel's notifications leave the shade.
    for (const [key, n] of this.shade) if (n.channelId === id) this.shade.delete(key);
  }

  /**
   * NotificationManager.notify: dropped, without an error, when the app may not post, when the
   * channel does not exist (Android 8+), or when the channel is off; otherwise it replaces the
   * entry of the same tag and id.
   */
  notify(n: PostedNotification): void {
    const channel = n.channelId === null ? undefined : this.channels.get(n.channelId);
    if (!this.areNotificationsEnabled() || !channel || channel.importance === IMPORTANCE_NONE) {
      this.dropped.push(n);
      return;
    }
    this.shade.set(`${n.tag}|${n.id}`, n);
  }

  /** What the user sees in the shade, oldest first. */
  get visible(): PostedNotification[] {
    return [...this.shade.values()];
  }
}
