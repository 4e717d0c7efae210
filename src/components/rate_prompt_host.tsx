import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '../controller/use_listenable';
import { nunito } from '../utils/theme';
import { RATE_DIALOG, type RatePrompt } from './rate_prompt';

/** Shows the app at once, counts this start, and asks the prompt after the first frame. */
export function RatePromptHost({ prompt, children }: { prompt: RatePrompt; children: ReactNode }) {
  useListenable(prompt);
  useEffect(() => {
    let frame: number | null = null;
    let live = true;
    prompt.init().then(
      () => {
        if (live) frame = requestAnimationFrame(() => prompt.openIfDue());
      },
      () => {},
    );
    return () => {
      live = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [prompt]);
  return (
    <>
      {children}
      <Modal
        visible={prompt.dialogVisible}
        transparent
        animationType="fade"
        onRequestClose={() => prompt.close()}
      >
        <View style={styles.scrim}>
          <View style={styles.dialog} accessibilityRole="alert">
            <Text style={styles.title}>{RATE_DIALOG.title}</Text>
            <Text style={styles.message}>{RATE_DIALOG.message}</Text>
            <View style={styles.buttons}>
              {RATE_DIALOG.buttons.map((label) => (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => void prompt.answer(label)}
                  style={styles.button}
                >
                  <Text style={styles.buttonText}>{label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: '#00000080', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 24, elevation: 24 },
  title: { ...nunito('700'), fontSize: 20, color: '#000000', marginBottom: 16 },
  message: { ...nunito('400'), fontSize: 16, color: '#000000DE', marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8, minHeight: 36 },
  buttonText: { ...nunito('700'), fontSize: 14, color: '#FE3556' },
});
