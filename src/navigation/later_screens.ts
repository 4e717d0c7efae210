// Every screen shown after the splash, the message bar's host and the rate dialog. The start-up
// loads this module with import(), so the web build puts it in a chunk of its own that arrives
// while the splash shows; Android keeps one bundle.
import type { ComponentType } from 'react';

import { AppearanceScreen } from '../screens/apperance_screen';
import { BottomNavigationScreen } from '../screens/bottom_navigation_screen';
import { DownloadsScreen } from '../screens/downloads_screen';
import { FAQScreen } from '../screens/faq_screen';
import { MusicsScreen } from '../screens/musics_screen';
import { OnBoardingScreen } from '../screens/on_boarding_screen';
import { VideosScreen } from '../screens/videos_screen';
import type { LaterRoute } from './routes';

export { MessageBarHost } from '../components/message_bar';
export { RateDialog } from '../components/rate_dialog';

/** The screen of each later route of the table in routes.ts; the compiler asks for every one. */
export const LATER_SCREENS: Record<LaterRoute, ComponentType> = {
  OnBoarding: OnBoardingScreen,
  BottomNavigation: BottomNavigationScreen,
  Appearance: AppearanceScreen,
  Downloads: DownloadsScreen,
  Videos: VideosScreen,
  Musics: MusicsScreen,
  FAQ: FAQScreen,
};
