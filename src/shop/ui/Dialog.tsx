/*
 * Draws a modal box, or a sheet at the bottom edge, around the children it is given. It holds no
 * open state: the owner mounts it to open it, and `onClose` must lead to its unmounting.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Modal } from '../../platform/navigation/Modal';
import { useFocusTrap } from '../../platform/focus';

/**
 * A dialog over the screen, named for screen readers, holding the focus
 * while open; a tap beside it (or Escape) closes it.
 */
export function Dialog({ label, onClose, at = 'center', children, testID }: { label: string; onClose(): void; at?: 'center' | 'bottom'; children: ReactNode; testID: string }) {
  const trap = useFocusTrap(true, onClose);
  // The backdrop comes before the box, so the box lies on top and a tap inside it does not close
  // the dialog.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} aria-label={label}>
      <View style={[styles.root, at === 'bottom' && styles.bottom]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} aria-hidden focusable={false} testID={`${testID}-backdrop`} />
        <View style={at === 'bottom' ? styles.sheet : styles.box} ref={trap} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `bottom` is applied after `root`, so its `stretch` wins and the sheet takes the full width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
  box: { backgroundColor: '#fff', padding: 24, marginHorizontal: 30, borderRadius: 8 },
  sheet: { backgroundColor: '#fff', padding: 24 },
});
