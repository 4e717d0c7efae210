import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { describeError } from '../utils/errors';

/** Shown instead of a blank window when a service the app needs could not be started. */
export function StartUpFailure({ error }: { error: unknown }) {
  return (
    <FailurePage
      title="Brelio: Video Downloader could not start"
      lines={[describeError(error), 'Close the app and open it again.']}
    />
  );
}

/** The look of every page that stands in for the app when it cannot go on. */
export function FailurePage({
  title,
  lines,
  children,
}: {
  title: string;
  lines: readonly string[];
  children?: ReactNode;
}) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.detail}>
          {line}
        </Text>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#121212' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  detail: { color: '#FFFFFF', fontSize: 16, marginBottom: 8 },
});
