import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function VideosScreen() {
  return <Text>VideosScreen placeholder</Text>;
}
