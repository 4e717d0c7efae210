// Every screen shown after the splash, the message bar's host and the rate dialog. The start-up loads this module
// with import(), so the web build puts it in a chunk of its own that arrives while the splash
// shows; Android keeps one bundle.
export { MessageBarHost } from '../components/message_bar';
export { RateDialog } from '../components/rate_dialog';
export { AppearanceScreen } from '../screens/apperance_screen';
export { BottomNavigationScreen } from '../screens/bottom_navigation_screen';
export { DownloadsScreen } from '../screens/downloads_screen';
export { FAQScreen } from '../screens/faq_screen';
export { MusicsScreen } from '../screens/musics_screen';
export { OnBoardingScreen } from '../screens/on_boarding_screen';
export { VideosScreen } from '../screens/videos_screen';
