// The native module "ExpoShareIntentModule" of expo-share-intent 7.0.0 on Android, beneath the
// library's JavaScript (build/index.js, utils.js). Behaviours follow
// node_modules/expo-share-intent/android/src/main/java/expo/modules/shareintent/:
// ExpoShareIntentModule.kt, ExpoShareIntentSingleton.kt and
// ExpoShareIntentReactActivityLifecycleListener.kt. The activity's creation (from history, from
// saved state) is Android's, named at createActivity. Events go through expo-modules-core's own
// EventEmitter, as sendEvent does. Nothing here differs between Android versions (the
// parcelable helpers that do only matter for file shares).
import { SHARE_ONCE_MARKER } from '../../../plugins/share_once';
import { FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, relaunchedFromRecents } from './android_phone';
import { perTestFile } from './per_test_file';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'expo-share-intent': '7.0.0' };

export interface AndroidIntent {
  action: 'android.intent.action.SEND' | 'android.intent.action.VIEW' | string;
  /** Intent.getFlags(). */
  flags?: number;
  /** Intent.getType(); null for a plain launch from the home screen. */
  type: string | null;
  extraText?: string | null;
  title?: string | null;
  dataString?: string | null;
}

export const SEND = 'android.intent.action.SEND';

export const sendText = (text: string | null, title: string | null = null): AndroidIntent => ({
  action: SEND,
  type: 'text/plain',
  extraText: text,
  title,
});

type Emitter = {
  emit(name: string, payload: unknown): void;
  listenerCount(name: string): number;
};

function createPhone() {
  const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => Emitter } })
    .expo;
  // ExpoShareIntentSingleton: the launch intent and whether JS has asked for it yet.
  const singleton = { intent: null as AndroidIntent | null, isPending: false };
  const module = new NativeModule() as Emitter & Record<string, unknown>;
  const phone = {
    module,
    singleton,
    /** Whether our activity is its task's root; false when it opened inside the sharing app's. */
    isTaskRoot: true,
    /** The intent of an activity restarted in a task of its own, until it is created. */
    restarting: null as AndroidIntent | null,
    errors: [] as string[],
    /** The generated MainActivity.kt; its onCreate runs before the library's listener. */
    mainActivitySource: '',
    /** The task's base intent, which Android keeps to recreate the activity with. */
    taskIntent: null as AndroidIntent | null,

    /**
     * ActivityThread creating MainActivity: MainActivity.onCreate, whose code before
     * super.onCreate is the generated file's share guard when it has one (it swaps an intent
     * from history or from saved state for a plain launch), then, inside super.onCreate,
     * ReactActivityDelegateWrapper's lifecycle listeners.
     */
    createActivity(intent: AndroidIntent | null, savedState = false): void {
      phone.taskIntent ??= intent;
      const fromHistory = ((intent?.flags ?? 0) & FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) !== 0;
      const guarded = phone.mainActivitySource.includes(SHARE_ONCE_MARKER);
      const seen =
        guarded && (savedState || fromHistory)
          ? { action: 'android.intent.action.MAIN', type: null }
          : intent;
      phone.launch(seen);
    },

    /** The user picks the task in Recents after the system killed the process (android_phone.ts). */
    relaunchFromRecents(savedState = true): void {
      const base = phone.taskIntent;
      if (!base) return phone.createActivity(null, savedState);
      const again = relaunchedFromRecents(base, savedState);
      phone.createActivity(again.intent, again.savedState);
    },

    /** ExpoShareIntentReactActivityLifecycleListener.onCreate: keeps an intent with a type. */
    launch(intent: AndroidIntent | null): void {
      if (intent?.type != null) {
        singleton.intent = intent;
        singleton.isPending = true;
      }
    },

    /** The restarted activity's onCreate, which the system runs after startActivity returns. */
    createRestartedActivity(): void {
      phone.isTaskRoot = true;
      phone.taskIntent = null;
      phone.createActivity(phone.restarting);
      phone.restarting = null;
    },

    /** OnNewIntent: a share into the running app is handled at once. */
    newIntent(intent: AndroidIntent): void {
      handleShareIntent(intent);
    },
  };

  const notifyShareIntent = (value: unknown) => {
    module.emit('onStateChange', { value: 'pending' });
    module.emit('onChange', { value });
  };

  // ExpoShareIntentModule.kt, handleShareIntent.
  function handleShareIntent(intent: AndroidIntent): void {
    if (!phone.isTaskRoot) {
      // startActivity with FLAG_ACTIVITY_NEW_TASK, then finish(); nothing is sent.
      phone.restarting = intent;
      return;
    }
    if (intent.type == null) return;
    if (intent.type.startsWith('text/plain')) {
      if (intent.action === SEND) {
        notifyShareIntent({
          text: intent.extraText ?? null,
          type: 'text',
          meta: { title: intent.title ?? null },
        });
      } else if (intent.action === 'android.intent.action.VIEW') {
        notifyShareIntent({ text: intent.dataString ?? null, type: 'text' });
      } else {
        const message = `Invalid action for text sharing: ${intent.action}`;
        phone.errors.push(message);
        module.emit('onError', { value: message });
      }
    } else {
      // A file share: getFileInfo needs a content resolver this double does not have; the app
      // reads only text, and a file share carries none.
      notifyShareIntent({ files: [], type: 'file' });
    }
  }

  Object.assign(module, {
    // AsyncFunction("getShareIntent"): clears isPending, handles and forgets the launch intent.
    async getShareIntent(_: string): Promise<void> {
      singleton.isPending = false;
      const intent = singleton.intent;
      if (intent?.type != null) {
        handleShareIntent(intent);
        singleton.intent = null;
      }
    },
    // Function("clearShareIntent"): a plain function; only the intent goes, isPending stays.
    clearShareIntent(_: string): void {
      singleton.intent = null;
    },
    // Function("hasShareIntent"): isPending, set by onCreate and cleared by getShareIntent.
    hasShareIntent(_: string): boolean {
      return singleton.isPending;
    },
  });
  return phone;
}

export type SharePhone = ReturnType<typeof createPhone>;

const sharePhone = perTestFile('share', () => ({ current: createPhone() }));

/** A phone just switched on, for this test file's module double. */
export function freshSharePhone(mainActivitySource = ''): SharePhone {
  sharePhone.current = createPhone();
  sharePhone.current.mainActivitySource = mainActivitySource;
  return sharePhone.current;
}

/**
 * The process is killed and started anew: the singleton and the module go with it, the task and
 * its base intent stay with Android.
 */
export function restartedProcess(old: SharePhone): SharePhone {
  const next = freshSharePhone(old.mainActivitySource);
  next.taskIntent = old.taskIntent;
  return next;
}

/** For `jest.mock('<node_modules>/expo-share-intent/build/ExpoShareIntentModule', ...)`. */
export function nativeShareIntentModule(): object {
  // The library reads the module once, at import; a getter lets each test's process answer.
  return {
    __esModule: true,
    get default() {
      return sharePhone.current.module;
    },
  };
}
