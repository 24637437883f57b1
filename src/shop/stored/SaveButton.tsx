/*
 * Draws the save button shared by both card forms. It keeps no state: the caller works out
 * `enabled` from validity and a running save, and that one flag drives the press handling, the
 * colours and `aria-disabled`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { t } from '../../i18n';

/** The forms' save button: black while the card is valid, grey and disabled otherwise. */
export function SaveButton({ enabled, onPress }: { enabled: boolean; onPress(): void }) {
  return (
    <Pressable onPress={onPress} disabled={!enabled} style={[styles.button, !enabled && styles.off]} accessibilityRole="button" aria-disabled={!enabled} testID="stored-save">
      <Text style={[styles.text, !enabled && styles.textOff]}>{t('save_card')}</Text>
    </Pressable>
  );
}

/**
 * `off` and `textOff` come later in the style arrays, so their colours win.
 */
const styles = StyleSheet.create({
  button: { backgroundColor: '#000', paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  off: { backgroundColor: '#ccc' },
  text: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  textOff: { color: '#666' },
});
