import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function BottomNavigationScreen() {
  return <Text>BottomNavigationScreen placeholder</Text>;
}
