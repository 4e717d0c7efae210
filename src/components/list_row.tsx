import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app_env';
import { nunito } from '../utils/theme';
import { DIVIDER_HEIGHT, ROW_HEIGHT } from './row_metrics';

/**
 * A 48-high tappable row: icon, a 16 gap and a one-line 18/600 label. With `halfWidthLabel` the
 * label takes half of the width left over and `trailing` sits at the far end.
 */
export function ListRow({
  icon,
  label,
  onPress,
  trailing,
  halfWidthLabel = false,
  checked,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  trailing?: ReactNode;
  halfWidthLabel?: boolean;
  /** For choice rows: a radio choice, announced as checked or not. */
  checked?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      role={checked === undefined ? 'button' : 'radio'}
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      android_ripple={{ color: theme.dark ? '#FFFFFF1F' : '#0000001F' }}
      style={styles.row}
    >
      {icon}
      <View style={styles.gap} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.label, nunito('600'), { color: theme.colors.onBackground }]}
      >
        {label}
      </Text>
      {halfWidthLabel ? <View style={styles.spacer} /> : null}
      {trailing}
    </Pressable>
  );
}

/** The thin line between rows. */
export function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />;
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  gap: { width: 16 },
  label: { flex: 1, fontSize: 18 },
  spacer: { flex: 1 },
  divider: { height: DIVIDER_HEIGHT, alignSelf: 'stretch' },
});
