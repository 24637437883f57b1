/*
 * Draws one labelled option whose mark follows `selected`; the owner holds the selection and
 * clears the other options, since a press only calls `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A choice drawn as a radio mark: a circle, filled while selected. */
export function Radio({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress(): void; testID?: string }) {
  return (
    <Pressable onPress={onPress} style={styles.row} role="radio" aria-checked={selected} testID={testID}>
      <View style={styles.circle}>{selected ? <View style={styles.dot} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Inside its border of 2 the 22 circle leaves 18, so the centred 12 dot has a gap of 3 all round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: '#000', alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#000' },
  label: { fontSize: 15, color: '#000' },
});
