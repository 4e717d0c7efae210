/*
 * Runs stateFromPath against hand-made refs, with no navigator mounted. The cases cover its three
 * outcomes: undefined before the navigator is ready, the current state object when the address
 * must not move anything, and a new stack otherwise. The later tests draw on the route table, so
 * they grow with it.
 */
import type { NavigationState } from '@react-navigation/native';

import { appLinking, stateFromPath } from './linking.web';
import { isStartUpRoute, ROUTE_NAMES, SCREENS, type RouteName } from './routes';

/**
 * The last name is the screen on top, as index points at it: 'BottomNavigation', 'FAQ' gives index
 * 1, so FAQ is showing. The root is returned too, for comparing by identity.
 */
function showing(...names: RouteName[]) {
  const root = {
    key: 'stack',
    index: names.length - 1,
    routeNames: [],
    routes: names.map((name) => ({ key: `${name}-1`, name })),
    type: 'stack',
    stale: false,
  } as unknown as NavigationState;
  return { isReady: () => true, getRootState: () => root, root };
}

const names = (state: ReturnType<typeof stateFromPath>) => state?.routes.map((r) => r.name);

describe('addresses in the browser', () => {
  it("ignores the page's own address: every load starts from the splash", () => {
    const notYet = { isReady: () => false, getRootState: () => undefined as never };
    for (const path of ['/appearance', '/home', '/downloads/videos', '/']) {
      expect(stateFromPath(path, notYet)).toBeUndefined();
    }
  });

  test.each([
    ['the splash, at any address', ['Splash'], '/home'],
    ['the splash, at a deep address', ['Splash'], '/downloads/musics'],
    ['the shell, at the splash address', ['BottomNavigation'], '/'],
    ['the shell, at the introduction address', ['BottomNavigation'], '/introduction'],
    ['the shell, at an unknown address', ['BottomNavigation', 'FAQ'], '/nowhere'],
  ] as const)('leaves %s as it is', (_name, stack, path) => {
    const ref = showing(...stack);
    // Identity, not equality: a rebuilt state with the same routes would fail here.
    expect(stateFromPath(path, ref)).toBe(ref.root);
  });

  test.each([
    ['/appearance', ['BottomNavigation', 'Appearance']],
    ['/downloads/videos', ['BottomNavigation', 'Videos']],
    ['/faq', ['BottomNavigation', 'FAQ']],
    ['/home', ['BottomNavigation']],
  ])('an address from before a reload, %s, opens its screen over the shell', (path, stack) => {
    // Downloads is in the starting stack but in no expected one, because the address's state
    // replaces the stack and is not pushed onto it.
    expect(names(stateFromPath(path, showing('BottomNavigation', 'Downloads')))).toEqual(stack);
  });

  // Every row of the screen table, so a new screen is covered by adding it there.
  test.each(ROUTE_NAMES.filter((r) => !isStartUpRoute(r) && r !== 'BottomNavigation'))(
    'the address of %s opens it over the shell',
    (route) => {
      // Table paths have no leading slash, so Videos becomes '/downloads/videos'.
      const state = stateFromPath(`/${SCREENS[route].path}`, showing('BottomNavigation'));
      expect(names(state)).toEqual(['BottomNavigation', route]);
    },
  );

  it('gives every screen an address of its own', () => {
    const paths = Object.values(appLinking.config!.screens);
    // A Set drops repeats, so two screens sharing a path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });
});
