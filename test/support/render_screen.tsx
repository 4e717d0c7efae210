/*
 * Mounts a screen inside the app's own providers and a real navigation container, for component
 * tests. The environment and theme are settled first, then a ref and a stack are made for this
 * call and the tree is rendered once. The caller gets the render queries together with the objects
 * the tree was built from, so it can act through one and check the other.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnvProvider, ThemeProvider } from '../../src/app_env';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../../src/navigation/routes';
import { basicTheme, darkTheme } from '../../src/utils/theme';
import { createTestEnv, type TestEnv } from './test_env';

/**
 * Shows its route's name as text, so a push to a route named "a" puts "route:a" on screen.
 */
function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

/**
 * Renders one screen as the first route of a stack whose other routes are placeholders, so a
 * test can see what the screen pushes (`nav.getCurrentRoute()`).
 */
export async function renderScreen(
  route: RouteName,
  Screen: ComponentType,
  options: { env?: TestEnv; dark?: boolean } = {},
) {
  // A caller that must prepare state before the first render passes its own env; otherwise each
  // call awaits a new one.
  const env = options.env ?? (await createTestEnv());
  const theme = options.dark ? darkTheme() : basicTheme();
  // The container fills this ref when it mounts, so it is of use only after the render below.
  const nav: NavigationContainerRefWithCurrent<RootStackParamList> = createNavigationContainerRef();
  // Created outside any component, so re-renders keep the same navigator type and do not remount
  // its screens.
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const result = render(
    <SafeAreaProvider>
      <AppEnvProvider env={env}>
        <ThemeProvider theme={theme}>
          <NavigationContainer ref={nav}>
            <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
              {ROUTE_NAMES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={name === route ? Screen : Placeholder}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeProvider>
      </AppEnvProvider>
    </SafeAreaProvider>,
  );
  return { env, platform: env.platform, theme, nav, ...result };
}
