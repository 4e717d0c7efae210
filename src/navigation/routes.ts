export type RootStackParamList = {
  Splash: undefined;
  OnBoarding: undefined;
  BottomNavigation: undefined;
  Appearance: undefined;
  Downloads: undefined;
  Videos: undefined;
  Musics: undefined;
  FAQ: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The navigation operations screens use, so state objects can be tested without a navigator. */
export interface Navigator {
  push(route: RouteName): void;
  pop(): void;
  /** Whole-stack replacement: only at the two hand-over points of the start-up flow. */
  replaceAll(route: 'OnBoarding' | 'BottomNavigation'): void;
}
