/*
 * Draws a centred card over a dimmed backdrop and keeps no state of its own. The backdrop, the
 * button and the modal's own close request all call onClose, so the dialog stays up until the
 * parent changes visible.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../../platform/navigation/Modal';
import { t } from '../../i18n';

/** Confirms that a claim or a report was received; its button or a touch beside it closes it. */
export function ClaimDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The backdrop Pressable comes before the card, so the card lies above it and takes its own
  // touches. It is kept from screen readers and the tab order because the button offers them the
  // same action.
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={t('claim_received')}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} aria-hidden tabIndex={-1} testID="claim-dialog-backdrop" />
        <View style={styles.card} testID="claim-dialog">
          <Text style={styles.title}>{t('claim_received')}</Text>
          <Text style={styles.body}>{t('claim_received2')}</Text>
          <Pressable style={styles.button} onPress={onClose} role="button" testID="claim-dialog-close">
            <Text style={styles.buttonText}>{t('close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 30 },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 24, alignItems: 'center', alignSelf: 'stretch' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  body: { fontSize: 15, textAlign: 'center', color: '#333', marginBottom: 20 },
  button: { backgroundColor: '#000', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 30 },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
