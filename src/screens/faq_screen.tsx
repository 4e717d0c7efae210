import { Text } from 'react-native';

/** Placeholder until this screen is built. */
export function FAQScreen() {
  return <Text>FAQScreen placeholder</Text>;
}
