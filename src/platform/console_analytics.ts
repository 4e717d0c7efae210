import { debugPrint as consoleDebugPrint } from './debug_print';
import type { AnalyticsBackend } from './types';

/**
 * The analytics backend of builds without a Firebase project (and of the web): each event
 * becomes one labelled line on the debug console.
 */
export function createConsoleAnalytics(
  debugPrint: (line: string) => void = consoleDebugPrint,
): AnalyticsBackend {
  return {
    initialize: async () => {},
    logEvent: async (name, params) => {
      debugPrint(
        params
          ? `Analytics event ==> ${name} ${JSON.stringify(params)}`
          : `Analytics event ==> ${name}`,
      );
    },
  } satisfies AnalyticsBackend;
}
