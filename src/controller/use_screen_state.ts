import { useEffect, useState } from 'react';

import type { ScreenState } from './screen_state';
import { useListenable } from './use_listenable';

/** Makes the state object once per mount, starts it after mount and disposes it on unmount. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useListenable(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
