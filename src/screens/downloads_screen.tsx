import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function DownloadsScreen() {
  return <Text>DownloadsScreen placeholder</Text>;
}
