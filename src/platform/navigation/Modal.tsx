import { Modal as ToolkitModal, StyleSheet, View, type ModalProps } from 'react-native';
import { COLUMN_MAX } from './context';

/**
 * The toolkit's modal, drawn in the phone column: on the web its layer
 * covers the whole window, which on a desktop is far wider than the app.
 */
export function Modal({ children, ...props }: ModalProps) {
  return (
    <ToolkitModal {...props}>
      <View style={styles.page} pointerEvents="box-none">
        <View style={styles.column}>{children}</View>
      </View>
    </ToolkitModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX },
});
