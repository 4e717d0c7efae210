import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function MusicsScreen() {
  return <Text>MusicsScreen placeholder</Text>;
}
