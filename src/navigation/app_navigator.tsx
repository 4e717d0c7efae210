import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashScreen } from '../screens/splash_screen';
import { isLaterRoute, ROUTE_NAMES, type FirstRoute, type RootStackParamList } from './routes';
import { laterScreen } from './start_up_assets';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only these are in the first chunk; every other screen arrives while the splash shows.
const FIRST_SCREENS: Record<FirstRoute, ComponentType> = { Splash: SplashScreen };

// Made once, so that React Navigation sees stable components.
const COMPONENTS = ROUTE_NAMES.map((name) => ({
  name,
  component: isLaterRoute(name) ? laterScreen(name) : FIRST_SCREENS[name],
}));

/** The one stack: the start-up flow at its bottom, every other screen pushed above the shell. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      {COMPONENTS.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
