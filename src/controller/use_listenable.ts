import { useSyncExternalStore } from 'react';

import type { Listenable } from './observable';

/** Re-renders the calling view whenever the controller, observable or state object announces. */
export function useListenable(target: Listenable): number {
  return useSyncExternalStore(
    target.subscribe,
    () => target.version,
    () => target.version,
  );
}
