/*
 * Hands the app's shared objects and its theme down the component tree through two separate React
 * contexts. A provider near the root supplies each value, and components below read it with the
 * matching hook, which throws when its provider is missing.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfig } from './config/build_settings';
import type { ControllerRegistry } from './controller/registry';
import type { Platform } from './platform/types';
import type { RatePrompt } from './components/rate_prompt';
import type { Settings } from './settings/settings';
import type { AppTheme } from './utils/theme';

/** What every screen and state object may reach: built once by main(), or by a test. */
export interface AppEnv {
  platform: Platform;
  config: AppConfig;
  registry: ControllerRegistry;
  settings: Settings;
  ratePrompt: RatePrompt;
}

/**
 * Null stands for no provider above, which lets the hooks tell a missing provider from a real
 * value.
 */
const EnvContext = createContext<AppEnv | null>(null);
const ThemeContext = createContext<AppTheme | null>(null);

export function AppEnvProvider({ env, children }: { env: AppEnv; children: ReactNode }) {
  return <EnvContext.Provider value={env}>{children}</EnvContext.Provider>;
}

export function useAppEnv(): AppEnv {
  const env = useContext(EnvContext);
  if (!env) throw new Error('useAppEnv outside AppEnvProvider');
  return env;
}

/**
 * The theme has its own context, so a new theme does not re-render components that read only the
 * environment.
 */
export function ThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme outside ThemeProvider');
  return theme;
}
