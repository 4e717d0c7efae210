// The rate dialog. It is drawn only from the third start on, over the splash, so the web build
// keeps it (and React Native Web's modal) out of the first chunk: it comes with the later screens.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app_env';
import { useListenable } from '../controller/use_listenable';
import { nunito, type AppTheme } from '../utils/theme';
import { focusRing } from './keyboard_focus';
import { RATE_DIALOG, type RatePrompt } from './rate_prompt';
import { MIN_TOUCH } from './touch_target';

/** The dialog's colours: a white sheet in the light theme, the theme's own surface in the dark. */
export function rateDialogColors(theme: AppTheme) {
  return {
    sheet: theme.dark ? theme.colors.surface : '#FFFFFF',
    title: theme.dark ? theme.colors.onSurface : '#000000',
    message: theme.text.bodyMedium.color as string,
    button: theme.colors.primary,
  };
}

/** The rate dialog, drawn inside the theme so that it follows the theme mode. */
export function RateDialog({ prompt }: { prompt: RatePrompt }) {
  useListenable(prompt);
  const colors = rateDialogColors(useAppTheme());
  return (
    <Modal
      visible={prompt.dialogVisible}
      transparent
      animationType="fade"
      onRequestClose={() => prompt.close()}
      // The browser's dialog element is the modal itself; it carries the name.
      aria-label={RATE_DIALOG.title}
    >
      <View style={styles.scrim}>
        <View style={[styles.dialog, { backgroundColor: colors.sheet }]} testID="rate-dialog">
          <Text role="heading" style={[styles.title, { color: colors.title }]}>
            {RATE_DIALOG.title}
          </Text>
          <Text style={[styles.message, { color: colors.message }]}>{RATE_DIALOG.message}</Text>
          <View style={styles.buttons}>
            {RATE_DIALOG.buttons.map((label) => (
              <DialogButton
                key={label}
                label={label}
                color={colors.button}
                onPress={() => void prompt.answer(label)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton(props: { label: string; color: string; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.button, focusRing(focused, props.color)]}
    >
      <Text style={[styles.buttonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: '#00000080', justifyContent: 'center', padding: 24 },
  dialog: {
    borderRadius: 4,
    padding: 24,
    elevation: 24,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: { ...nunito('700'), fontSize: 20, marginBottom: 16 },
  message: { ...nunito('400'), fontSize: 16, marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: {
    paddingHorizontal: 8,
    marginLeft: 8,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    borderRadius: 4,
  },
  buttonText: { ...nunito('700'), fontSize: 14 },
});
