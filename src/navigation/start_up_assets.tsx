// What the screens after the splash need before they appear: their own code and the app's fonts.
// Both load while the splash shows, so the splash itself waits for neither.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { RatePrompt } from '../components/rate_prompt';
import { Notifier } from '../controller/observable';
import { useListenable } from '../controller/use_listenable';
import { SPLASH_LOOK } from '../screens/splash_look';
import type { LaterRoute } from './routes';

export type LaterScreens = typeof import('./later_screens');

export interface StartUpAssetsOptions {
  loadScreens?: () => Promise<LaterScreens>;
  /** Settles once the fonts are in, failed, or took too long; never rejects. */
  loadFonts?: () => Promise<void>;
  debugPrint?: (line: string) => void;
}

export class StartUpAssets extends Notifier {
  screens: LaterScreens | null = null;
  fontsSettled = false;
  /**
   * Set when the screens' code or the font loader's could not be loaded (a chunk that did not
   * arrive); the app cannot go on without them.
   */
  failure: { error: unknown } | null = null;
  private readonly loadScreens: () => Promise<LaterScreens>;
  private readonly loadFonts: () => Promise<void>;
  private loading: Promise<void> | null = null;
  private settled: () => void = () => {};
  private readonly done = new Promise<void>((resolve) => (this.settled = resolve));

  constructor({ loadScreens, loadFonts, debugPrint }: StartUpAssetsOptions = {}) {
    super();
    this.loadScreens = loadScreens ?? (() => import('./later_screens'));
    // The font loader (and expo-font under it) is not needed for the splash either.
    this.loadFonts =
      loadFonts ?? (() => import('../utils/fonts').then((m) => m.loadAppFonts({ debugPrint })));
  }

  /** True once both the screens and the fonts are there. */
  get ready(): boolean {
    return this.screens !== null && this.fontsSettled;
  }

  /** Starts both loads once; later calls return the same promise, which never rejects. */
  start(): Promise<void> {
    const failed = (what: string) => (error: unknown) => {
      console.error(`${what} could not be loaded`, error);
      this.failure ??= { error };
    };
    this.loading ??= Promise.all([
      this.loadFonts().then(() => {
        this.fontsSettled = true;
      }, failed('The font loader')),
      this.loadScreens().then((screens) => {
        this.screens = screens;
      }, failed('The screens')),
    ]).then(() => {
      this.notify();
      this.settled();
    });
    return this.loading;
  }

  /**
   * Settles once both loads have ended (the fonts loaded, failed or timed out, or their loader
   * missing; the screens' code in or failed); starts nothing itself.
   */
  loaded = (): Promise<void> => this.done;
}

/**
 * Runs `work` once the browser has recorded the page's first contentful paint (the splash's
 * logo), so that nothing loaded for later competes with it; at once off the web. A page that
 * records no paint (a tab in the background) runs it after `fallbackMs`.
 */
export function afterFirstPaint(work: () => void, fallbackMs = 3000): () => void {
  const Observer = globalThis.PerformanceObserver;
  if (Platform.OS !== 'web' || !Observer?.supportedEntryTypes?.includes('paint')) {
    work();
    return () => {};
  }
  let done = false;
  const stop = () => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  };
  const once = () => {
    if (done) return;
    stop();
    work();
  };
  const observer = new Observer((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) once();
  });
  observer.observe({ type: 'paint', buffered: true });
  const timer = setTimeout(once, fallbackMs);
  return stop;
}

const StartUpAssetsContext = createContext<StartUpAssets | null>(null);

export function StartUpAssetsProvider({
  assets,
  children,
}: {
  assets: StartUpAssets;
  children: ReactNode;
}) {
  return <StartUpAssetsContext.Provider value={assets}>{children}</StartUpAssetsContext.Provider>;
}

export function useStartUpAssets(): StartUpAssets {
  const assets = useContext(StartUpAssetsContext);
  if (!assets) throw new Error('useStartUpAssets outside a StartUpAssetsProvider');
  return assets;
}

/**
 * Settles once the start-up loads have ended (at once outside a provider): the page is quiet
 * again after parsing the later code.
 */
export function useStartUpLoaded(): () => Promise<void> {
  return useContext(StartUpAssetsContext)?.loaded ?? settledAlready;
}

const settledAlready = () => Promise.resolve();

/** The start-up assets, redrawing the caller when a load ends. */
function useLaterAssets(): StartUpAssets {
  const assets = useStartUpAssets();
  useListenable(assets);
  return assets;
}

/**
 * A stand-in for one of the later screens, made once per route so that React Navigation sees a
 * stable component. The hand-over normally comes long after both loads; should it come first, the
 * splash's dark backdrop stays until they are done, so no screen ever shows without its fonts.
 */
export function laterScreen(name: LaterRoute): ComponentType {
  function LaterScreen() {
    const assets = useLaterAssets();
    const Screen = assets.ready ? assets.screens?.LATER_SCREENS[name] : undefined;
    return Screen ? <Screen /> : <View style={styles.waiting} />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

/**
 * The message bar's host, once the later chunk is in. The splash shows no bars of its own; one
 * shown before then waits in the bar store and appears when the host does.
 */
export function LaterMessageBarHost() {
  const Host = useLaterAssets().screens?.MessageBarHost;
  return Host ? <Host /> : null;
}

/** The rate dialog, once the later chunk with it is in (the prompt waits for that to open it). */
export function LaterRateDialog({ prompt }: { prompt: RatePrompt }) {
  const Dialog = useLaterAssets().screens?.RateDialog;
  return Dialog ? <Dialog prompt={prompt} /> : null;
}

const styles = StyleSheet.create({
  // A late load looks like a longer splash.
  waiting: { flex: 1, backgroundColor: SPLASH_LOOK.backdrop },
});
