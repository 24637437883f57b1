/*
 * Draws a layer with a spinner and a caption for as long as the owner passes `visible`; it keeps
 * no state of its own.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Covers the whole screen while work runs: 75 % black, with a caption. */
export function BusyOverlay({ visible, caption, testID }: { visible: boolean; caption: string; testID?: string }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} role="progressbar" aria-label={caption} testID={testID}>
      <ActivityIndicator size="large" color="#fff" />
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * All four edges at 0 stretch the layer over its parent, so it covers the screen only when placed
 * in the screen's outermost view.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  caption: { color: '#fff', marginTop: 12, fontSize: 16 },
});
