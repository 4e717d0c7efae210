import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app_env';
import { ERROR_DIALOG_TITLE } from '../download/download_texts';
import { nunito } from '../utils/theme';

/** The modal "Error" alert: no buttons; a tap outside it or back closes it. */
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
    <Modal visible={text !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        testID="error-dialog-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.backdrop}
        onPress={onClose}
      >
        {/* Touches on the box itself must not reach the backdrop. */}
        <View
          accessibilityRole="alert"
          accessibilityLabel={`${ERROR_DIALOG_TITLE}: ${text ?? ''}`}
          onStartShouldSetResponder={() => true}
          style={[styles.box, { backgroundColor: surface }]}
        >
          <Text style={[styles.title, { color: theme.colors.onBackground }]}>
            {ERROR_DIALOG_TITLE}
          </Text>
          <Text style={[styles.content, { color: theme.colors.onBackground }]}>{text ?? ''}</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000080', justifyContent: 'center', padding: 40 },
  box: { borderRadius: 4, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24, elevation: 24 },
  title: { ...nunito('600'), fontSize: 20, marginBottom: 16 },
  content: { ...nunito('400'), fontSize: 16 },
});
