import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { t } from '../i18n';

export interface BusyOverlayProps {
  visible: boolean;
  testID?: string;
}

/** Covers the whole screen while a request the member waits for is on its way. */
export function BusyOverlay({ visible, testID = 'busy-overlay' }: BusyOverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="none" aria-label={t('please_wait')}>
      <View style={styles.backdrop} testID={testID}>
        <View style={styles.box}>
          <ActivityIndicator size="small" color="#888" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.2)' },
  box: { width: 60, height: 60, borderRadius: 10, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
