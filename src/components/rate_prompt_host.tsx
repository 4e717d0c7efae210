import type { ReactNode } from 'react';

import type { RatePrompt } from './rate_prompt';

/** Placeholder until the rate dialog is drawn. */
export function RatePromptHost({ children }: { prompt: RatePrompt; children: ReactNode }) {
  return <>{children}</>;
}
