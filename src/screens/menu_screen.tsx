import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function MenuScreen() {
  return <Text>MenuScreen placeholder</Text>;
}
