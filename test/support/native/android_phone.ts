// The parts of Android itself that the notification and permission doubles share: the runtime
// permission table with its request dialogs, the app's notification switch, its channels and the
// notification shade. None of this is library code; each rule names the Android behaviour it
// follows (developer.android.com: "Request runtime permissions", "Notification runtime
// permission", "Granular media permissions", "Partial access to photos and videos",
// NotificationManager and NotificationChannel reference).

export type ApiLevel = 29 | 30 | 31 | 32 | 33 | 34 | 35 | 36;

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
      this.dialogs.push({ permissions: toAsk, answer: () => resolve(now()) });
    });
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
    dialog.answer([]);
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
