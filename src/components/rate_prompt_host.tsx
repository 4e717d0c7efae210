import { useEffect, type ReactNode } from 'react';

import type { RatePrompt } from './rate_prompt';

/**
 * Shows the app at once, counts this start, and asks the prompt after the first frame (and after
 * `whenReady`, when the dialog needs something first).
 */
export function RatePromptHost({
  prompt,
  whenReady,
  children,
}: {
  prompt: RatePrompt;
  whenReady?: () => Promise<void>;
  children: ReactNode;
}) {
  useEffect(() => {
    let frame: number | null = null;
    let live = true;
    Promise.all([prompt.init(), whenReady?.()]).then(
      () => {
        if (live) frame = requestAnimationFrame(() => prompt.openIfDue());
      },
      () => {},
    );
    return () => {
      live = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [prompt, whenReady]);
  return <>{children}</>;
}
