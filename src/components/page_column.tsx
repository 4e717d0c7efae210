import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE_COLUMN_SHADOW, PAGE_MAX_WIDTH } from './page_column_look';

/**
 * Every screen in a phone-wide column. A phone's window is narrower than the column, so it fills
 * it; a tablet, an unfolded foldable or a desktop window (Android 16 lets such screens turn and
 * resize whatever the manifest asks) gets the phone layout centred rather than stretched.
 */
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
    boxShadow: PAGE_COLUMN_SHADOW,
  },
});
