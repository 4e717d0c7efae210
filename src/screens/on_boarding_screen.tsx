import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function OnBoardingScreen() {
  return <Text>OnBoardingScreen placeholder</Text>;
}
