// Every screen of the app's one stack, in one table: the route names, the navigator's screens,
// the later chunk's screens, the browser addresses and the test renderer's routes are all made
// from it. Data only: the first chunk reads it, so it names no screen module.

interface ScreenEntry {
  /** Its address in the browser, below the app's root. */
  readonly path: string;
  /**
   * 'first': drawn from the first web chunk (only the splash may be). 'later': its code comes
   * with the later chunk (`later_screens.ts`), which loads while the splash shows.
   */
  readonly chunk: 'first' | 'later';
  /** Part of the start-up flow, which is never re-entered, also not by an address typed in. */
  readonly startUp?: true;
}

export const SCREENS = {
  Splash: { path: '', chunk: 'first', startUp: true },
  OnBoarding: { path: 'introduction', chunk: 'later', startUp: true },
  BottomNavigation: { path: 'home', chunk: 'later' },
  Appearance: { path: 'appearance', chunk: 'later' },
  Downloads: { path: 'downloads', chunk: 'later' },
  Videos: { path: 'downloads/videos', chunk: 'later' },
  Musics: { path: 'downloads/musics', chunk: 'later' },
  FAQ: { path: 'faq', chunk: 'later' },
} as const satisfies Record<string, ScreenEntry>;

export type RouteName = keyof typeof SCREENS;
export type RootStackParamList = { [R in RouteName]: undefined };

/** The routes whose screens come with the later chunk. */
export type LaterRoute = {
  [R in RouteName]: (typeof SCREENS)[R]['chunk'] extends 'later' ? R : never;
}[RouteName];
export type FirstRoute = Exclude<RouteName, LaterRoute>;

/** Every route, in the table's order. */
export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];

export const isLaterRoute = (route: RouteName): route is LaterRoute =>
  SCREENS[route].chunk === 'later';

export const isStartUpRoute = (route: RouteName): boolean =>
  (SCREENS[route] as ScreenEntry).startUp === true;

/** The navigation operations screens use, so state objects can be tested without a navigator. */
export interface Navigator {
  push(route: RouteName): void;
  pop(): void;
  /** Whole-stack replacement: only at the two hand-over points of the start-up flow. */
  replaceAll(route: 'OnBoarding' | 'BottomNavigation'): void;
}
