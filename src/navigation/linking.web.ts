// In the browser each screen has an address, so the back and forward buttons walk the app's stack.
// The app is never entered at a deeper screen: a reload or an address typed in starts from the
// splash, as a start on the phone does, and the splash ignores the back button.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';

import { navigationRef } from './navigation_ref';
import {
  isStartUpRoute,
  ROUTE_NAMES,
  SCREENS,
  type RootStackParamList,
  type RouteName,
} from './routes';

export const SCREEN_PATHS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, SCREENS[name].path]),
) as Record<RouteName, string>;

// An address from before a reload names no state the app still has; it reopens its screen over
// the shell, except for the start-up flow, which is never re-entered.
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'BottomNavigation',
  screens: SCREEN_PATHS,
};

type PathState = ReturnType<typeof defaultStateFromPath>;
type Ref = Pick<typeof navigationRef, 'isReady' | 'getRootState'>;

/**
 * The state an address leads to. Before the navigator exists (the page's own address) and while
 * the splash shows, it is the state the app already has, so neither moves anything.
 */
export function stateFromPath(path: string, ref: Ref = navigationRef): PathState {
  if (!ref.isReady()) return undefined;
  const root: NavigationState | undefined = ref.getRootState();
  const current = root as PathState;
  const showing = root?.routes[root.index]?.name;
  const target = defaultStateFromPath(path, config);
  const leads = target?.routes[target.routes.length - 1]?.name as RouteName | undefined;
  if (showing === 'Splash' || leads === undefined || isStartUpRoute(leads)) return current;
  return target;
}

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath: (path) => stateFromPath(path),
};
