import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Modal } from '../platform/navigation/Modal';
import { t } from '../i18n';

export interface BusyOverlayProps {
  visible: boolean;
  testID?: string;
  /** Covers only its screen's content, so that the top bar's back button stays within reach. */
  inScreen?: boolean;
}

/** Covers the whole screen while a request the member waits for is on its way. */
export function BusyOverlay({ visible, testID = 'busy-overlay', inScreen = false }: BusyOverlayProps) {
  const box = (
    <View style={styles.box}>
      <ActivityIndicator size="small" color="#888" />
    </View>
  );
  if (inScreen) {
    return visible ? (
      <View style={[StyleSheet.absoluteFill, styles.backdrop, styles.above]} testID={testID} role="alert" aria-busy aria-label={t('please_wait')}>
        {box}
      </View>
    ) : null;
  }
  return (
    <Modal visible={visible} transparent animationType="none" aria-label={t('please_wait')}>
      <View style={styles.backdrop} testID={testID}>
        {box}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.2)' },
  // over the comment bar and the list
  above: { zIndex: 40 },
  box: { width: 60, height: 60, borderRadius: 10, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
