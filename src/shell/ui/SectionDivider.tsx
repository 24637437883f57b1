/*
 * Sets a caption between two lines in a row and marks the row as a header for screen readers. The
 * lines share the leftover width equally, which keeps the caption centred.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface SectionDividerProps {
  caption: string;
  captionStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A horizontal rule with a caption in its middle, heading a section of a page. */
export function SectionDivider({ caption, captionStyle, testID }: SectionDividerProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityRole="header">
      <View style={styles.line} />
      <Text style={[styles.caption, captionStyle]} numberOfLines={1}>
        {caption}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * minHeight keeps the line at 1 where hairlineWidth is thinner. flexShrink lets a long caption
 * narrow and be cut to its single line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginVertical: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, minHeight: 1, backgroundColor: '#000' },
  caption: { marginHorizontal: 10, fontWeight: 'bold', letterSpacing: 1, flexShrink: 1 },
});
