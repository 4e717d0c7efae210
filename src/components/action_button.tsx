import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../app_env';
import { nunito } from '../utils/theme';
import { Icon, type IconName } from './icons';

export interface ActionButtonProps {
  label: string;
  icon: IconName;
  /** Filled with the accent (white icon, onPrimary text), else outlined in it. */
  look: 'filled' | 'outlined';
  onPress(): void;
  /** The caller's size, place and corners. */
  style?: StyleProp<ViewStyle>;
  /** The caller's spacing and alignment of the label. */
  labelStyle?: StyleProp<TextStyle>;
}

/** The app's labelled button with an icon before its text: Home's pair and the card's kinds. */
export function ActionButton({ label, icon, look, onPress, style, labelStyle }: ActionButtonProps) {
  const { primary, onPrimary } = useAppTheme().colors;
  const filled = look === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.button,
        style,
        filled ? { backgroundColor: primary } : { borderWidth: 1, borderColor: primary },
      ]}
    >
      <Icon name={icon} size={20} color={filled ? '#FFFFFF' : primary} />
      <Text style={[styles.label, labelStyle, { color: filled ? onPrimary : primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { ...nunito('600'), fontSize: 16 },
});
