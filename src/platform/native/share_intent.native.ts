import { ShareIntentModule, parseShareIntent } from 'expo-share-intent';
import { AppState } from 'react-native';

import type { ShareIntentReceiver, Subscription } from '../types';

const listeners = new Set<(text: string) => void>();
let initial: Promise<string | null> | null = null;
let watching = false;

function textOf(value: unknown): string | null {
  try {
    return parseShareIntent(value as never, {}).text ?? null;
  } catch {
    return null;
  }
}

// The typings promise a Promise from both calls, but on Android clearShareIntent is a plain
// function (it returns nothing) and getShareIntent an async one; either may also throw.
function settle(call: () => unknown): void {
  try {
    Promise.resolve(call()).catch(() => {});
  } catch {
    // a module that refuses simply has nothing for us
  }
}

function clear(): void {
  settle(() => ShareIntentModule?.clearShareIntent(''));
}

function ask(): void {
  settle(() => ShareIntentModule?.getShareIntent(''));
}

// A share into the running app comes as an onChange at once (the module's OnNewIntent). One
// that opened inside the sharing app's task is re-launched in ours and waits, pending, until
// it is asked for: so ask again whenever the app comes to the front.
function watch(): void {
  if (watching || !ShareIntentModule) return;
  watching = true;
  ShareIntentModule.addListener('onChange', (event) => {
    const text = textOf(event.value);
    clear();
    if (text !== null) for (const l of [...listeners]) l(text);
  });
  AppState.addEventListener('change', (next) => {
    if (next === 'active') ask();
  });
}

/** The text the app was started with: the module answers with one event, or none when there was none. */
export function getShareIntentAsync(): Promise<string | null> {
  initial ??= new Promise((resolve) => {
    const module = ShareIntentModule;
    if (!module) {
      resolve(null);
      return;
    }
    let settled = false;
    const finish = (text: string | null) => {
      if (settled) return;
      settled = true;
      sub.remove();
      clearTimeout(timer);
      watch();
      resolve(text);
    };
    const sub = module.addListener('onChange', (event) => {
      clear();
      finish(textOf(event.value));
    });
    const timer = setTimeout(() => finish(null), 1500);
    let pending = false;
    try {
      pending = module.hasShareIntent('');
    } catch {
      // treated as no share
    }
    if (!pending) finish(null);
    else ask();
  });
  return initial;
}

export function addShareIntentListener(listener: (text: string) => void): Subscription {
  watch();
  listeners.add(listener);
  return { cancel: () => listeners.delete(listener) };
}

export const nativeShareIntent = {
  getInitialText: getShareIntentAsync,
  subscribe: (listener: (text: string) => void) => addShareIntentListener(listener),
} satisfies ShareIntentReceiver;
