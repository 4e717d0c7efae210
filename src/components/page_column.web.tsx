import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest the app is drawn: a large phone. Wider windows show it as a centred column. */
export const PAGE_MAX_WIDTH = 480;

export function PageColumn({ children, background }: { children: ReactNode; background: string }) {
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <View style={styles.column} testID="page-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PAGE_MAX_WIDTH,
    overflow: 'hidden',
    boxShadow: '0px 0px 24px 0px rgba(0, 0, 0, 0.15)',
  },
});
