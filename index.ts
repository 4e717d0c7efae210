import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';

import { main } from './src/main';
import { createPlatform } from './src/platform';

// Registered at once so the native side finds the root; the start-up sequence then runs inside it.
function Boot() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    main(createPlatform()).then(setRoot, (e: unknown) => {
      console.error('Start-up failed', e);
    });
  }, []);
  return root;
}

registerRootComponent(Boot);
