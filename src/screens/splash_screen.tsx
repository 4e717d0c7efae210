import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function SplashScreen() {
  return <Text>SplashScreen placeholder</Text>;
}
