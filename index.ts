import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { Image, Platform } from 'react-native';

import { images } from './src/components/images';
import { MessageBar } from './src/components/message_bar_store';
import { StartUpFailure } from './src/components/start_up_failure';
import { main } from './src/main';
import { createPlatform } from './src/platform';

// Registered at once so the native side finds the root; the start-up sequence then runs inside it.
function Boot() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    const platform = createPlatform({ tellUser: (text) => MessageBar.show(null, text) });
    main(platform).then(setRoot, (error: unknown) => {
      console.error('Start-up failed', error);
      setRoot(createElement(StartUpFailure, { error }));
    });
  }, []);
  return root ?? logoInAdvance;
}

// The splash's logo is the first thing the page paints. In the browser its fetch starts while the
// start-up sequence runs, out of sight, so the splash finds it already loaded.
const logoInAdvance =
  Platform.OS === 'web'
    ? createElement(Image, { source: images.logo, style: { display: 'none' } })
    : null;

registerRootComponent(Boot);
