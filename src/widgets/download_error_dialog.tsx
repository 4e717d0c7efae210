import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app_env';
import { ERROR_DIALOG_TITLE } from '../download/download_texts';
import { nunito } from '../utils/theme';

/**
 * The modal "Error" alert: no buttons; a tap outside it, back or Escape closes it. The dialog is
 * named by its title, and the area around the box is the one control: a button of its own
 * behind the box, so the text is never read as part of a button.
 */
export function DownloadErrorDialog({
  text,
  onClose,
}: {
  text: string | null;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const surface = theme.dark ? '#424242' : '#FFFFFF';
  return (
    <Modal
      visible={text !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // The browser's dialog element is the modal itself; it carries the name.
      aria-label={ERROR_DIALOG_TITLE}
    >
      <View style={styles.scrim}>
        <Pressable
          testID="error-dialog-backdrop"
          role="button"
          aria-label="Close"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View
          testID="error-dialog"
          accessibilityRole="alert"
          style={[styles.box, { backgroundColor: surface }]}
        >
          <Text role="heading" style={[styles.title, { color: theme.colors.onBackground }]}>
            {ERROR_DIALOG_TITLE}
          </Text>
          <Text style={[styles.content, { color: theme.colors.onBackground }]}>{text ?? ''}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: '#00000080', justifyContent: 'center', padding: 40 },
  box: { borderRadius: 4, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24, elevation: 24 },
  title: { ...nunito('600'), fontSize: 20, marginBottom: 16 },
  content: { ...nunito('400'), fontSize: 16 },
});
