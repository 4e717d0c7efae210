/*
 * Draws the app's shell around the navigator in a theme picked from the controller's mode and the
 * system's colour scheme. The one AppTheme goes to the app's own components through ThemeProvider
 * and, converted, to React Navigation, so both follow the same choice. MyApp has to sit below the
 * providers of the app environment and of the start-up assets, because its hooks and the two Later
 * components read from them.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useColorScheme } from 'react-native';

import { ThemeProvider, useAppEnv } from './app_env';
import { MessageBarSwipeArea } from './components/message_bar_swipe';
import { PageColumn } from './components/page_column';
import { pageColumnBackground } from './components/page_column_look';
import { SystemNavigationBarBackdrop } from './components/system_bar_backdrop';
import { CoreController, type ThemeMode } from './controller/core_controller';
import { useListenable } from './controller/use_listenable';
import { AppNavigator } from './navigation/app_navigator';
import { appLinking } from './navigation/linking';
import { navigationRef } from './navigation/navigation_ref';
import { LaterMessageBarHost, LaterRateDialog } from './navigation/start_up_assets';
import { basicTheme, darkTheme, type AppTheme } from './utils/theme';

export const APP_TITLE = 'Brelio: Video Downloader';

export function pickTheme(mode: ThemeMode, systemScheme: string | null | undefined): AppTheme {
  // An explicit mode beats the system: 'light' with a 'dark' system stays light. In 'system' mode
  // a null or undefined scheme also gives light.
  const dark = mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
  // Both themes are made afresh at each composition, as the shell asks for them.
  const light = basicTheme();
  const night = darkTheme();
  return dark ? night : light;
}

export function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  // The base is spread first, so the app's values win and whatever they leave out keeps React
  // Navigation's default for that brightness.
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surfaceVariant,
      text: theme.colors.onBackground,
      border: theme.colors.divider,
      notification: theme.colors.primary,
    },
  };
}

/** The root view: registers the CoreController and draws the shell in the controller's theme mode. */
export function MyApp() {
  const env = useAppEnv();
  // Registered during render, not in an effect, since the lines below read the theme mode in the
  // same pass.
  env.registry.put(new CoreController(env.platform, env.settings));
  const controller = env.registry.find(CoreController);
  useListenable(controller);
  const systemScheme = useColorScheme();
  const theme = pickTheme(controller.themeMode, systemScheme);
  // Optional per platform. It is drawn beside the NavigationContainer, so pushing or popping
  // screens does not unmount it.
  const WebViewHost = env.platform.webViews.Host;
  return (
    <ThemeProvider theme={theme}>
      <PageColumn background={pageColumnBackground(theme)}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme(theme)}
          linking={appLinking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <MessageBarSwipeArea>
            <AppNavigator />
            <LaterMessageBarHost />
          </MessageBarSwipeArea>
        </NavigationContainer>
      </PageColumn>
      <SystemNavigationBarBackdrop />
      {WebViewHost ? <WebViewHost /> : null}
      <LaterRateDialog prompt={env.ratePrompt} />
    </ThemeProvider>
  );
}
