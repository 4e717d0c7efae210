import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function AppearanceScreen() {
  return <Text>AppearanceScreen placeholder</Text>;
}
