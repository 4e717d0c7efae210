import type { ReactNode } from 'react';

/** On the phone the screen is the column. */
export function PageColumn({ children }: { children: ReactNode; background: string }) {
  return <>{children}</>;
}
