import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { Image, Platform } from 'react-native';

import { images } from './src/components/images';
import { MessageBar } from './src/components/message_bar_store';
import { StartUpFailure } from './src/components/start_up_failure';
import { main } from './src/main';
import { createPlatform } from './src/platform';

// The start-up sequence begins as soon as the bundle has run, beside React's first render of the
// root below instead of after it; a platform that cannot be made fails it like any later step.
const startUp: Promise<ReactElement> = Promise.resolve()
  .then(() => main(createPlatform({ tellUser: (text) => MessageBar.show(null, text) })))
  .catch((error: unknown) => {
    console.error('Start-up failed', error);
    return createElement(StartUpFailure, { error });
  });

// Registered at once so the native side finds the root; it shows what the start-up gives.
function Boot() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    void startUp.then((element) => live && setRoot(element));
    return () => {
      live = false;
    };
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
