/*
 * Draws a row of equally wide tabs from a list of labels. The active index lives with the owner: a
 * press only reports its index through `onChange`, also for the tab that is already active.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Two or more tabs side by side; the active one is black. */
export function Tabs({ labels, active, onChange, testID }: { labels: string[]; active: number; onChange(i: number): void; testID?: string }) {
  // Labels are the React keys, so two tabs must not share one; test ids end in the index instead.
  return (
    <View style={styles.row} role="tablist" testID={testID}>
      {labels.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => onChange(i)}
          style={[styles.tab, i === active && styles.active]}
          role="tab"
          aria-selected={i === active}
          testID={testID && `${testID}-${i}`}
        >
          <Text style={[styles.text, i === active && styles.activeText]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 20, marginVertical: 10, borderWidth: 1, borderColor: '#000' },
  tab: { flex: 1, paddingVertical: 10, alignItems: 'center', backgroundColor: '#fff' },
  active: { backgroundColor: '#000' },
  text: { color: '#000', fontWeight: 'bold' },
  activeText: { color: '#fff' },
});
