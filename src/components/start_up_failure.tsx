import { StyleSheet, Text, View } from 'react-native';

import { describeError } from '../utils/errors';

/** Shown instead of a blank window when a service the app needs could not be started. */
export function StartUpFailure({ error }: { error: unknown }) {
  const detail = describeError(error);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>Brelio: Video Downloader could not start</Text>
      <Text style={styles.detail}>{detail}</Text>
      <Text style={styles.detail}>Close the app and open it again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#121212' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  detail: { color: '#FFFFFF', fontSize: 16, marginBottom: 8 },
});
