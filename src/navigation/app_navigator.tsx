import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SplashScreen } from '../screens/splash_screen';
import type { RootStackParamList } from './routes';
import { laterScreen } from './start_up_assets';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash is in the first chunk; the rest arrive while it shows.
const OnBoardingScreen = laterScreen('OnBoardingScreen');
const BottomNavigationScreen = laterScreen('BottomNavigationScreen');
const AppearanceScreen = laterScreen('AppearanceScreen');
const DownloadsScreen = laterScreen('DownloadsScreen');
const VideosScreen = laterScreen('VideosScreen');
const MusicsScreen = laterScreen('MusicsScreen');
const FAQScreen = laterScreen('FAQScreen');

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
