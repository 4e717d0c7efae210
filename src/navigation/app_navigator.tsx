import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppearanceScreen } from '../screens/apperance_screen';
import { BottomNavigationScreen } from '../screens/bottom_navigation_screen';
import { DownloadsScreen } from '../screens/downloads_screen';
import { FAQScreen } from '../screens/faq_screen';
import { MusicsScreen } from '../screens/musics_screen';
import { OnBoardingScreen } from '../screens/on_boarding_screen';
import { SplashScreen } from '../screens/splash_screen';
import { VideosScreen } from '../screens/videos_screen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one stack: the start-up flow at its bottom, every other screen pushed above the shell. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="OnBoarding" component={OnBoardingScreen} />
      <Stack.Screen name="BottomNavigation" component={BottomNavigationScreen} />
      <Stack.Screen name="Appearance" component={AppearanceScreen} />
      <Stack.Screen name="Downloads" component={DownloadsScreen} />
      <Stack.Screen name="Videos" component={VideosScreen} />
      <Stack.Screen name="Musics" component={MusicsScreen} />
      <Stack.Screen name="FAQ" component={FAQScreen} />
    </Stack.Navigator>
  );
}
