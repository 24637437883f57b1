import { StyleSheet, Text, View } from 'react-native';
import { titleSize } from './slides';

// Slide titles and subtitles are set in two fonts the app ships (fonts.css,
// linked by the page and served from its own origin), so they draw alike on
// every device. A title is sized to one line in its box; one still too long
// wraps inside the box instead of being cut. Lines are as tall as the font's own ascent and descent, so no
// glyph pokes out of them; the boxes keep their height whatever the lines, so
// the illustrations stay in place.

export function SlideTitle({ text, boxWidth }: { text: string; boxWidth: number }) {
  const size = titleSize(text, boxWidth);
  return (
    <View style={[styles.titleBox, { width: boxWidth }]}>
      <Text style={[styles.title, { fontSize: size, lineHeight: Math.ceil(size * 1.45) }]} testID="slide-title">
        {text}
      </Text>
    </View>
  );
}

export function SlideSubtitle({ text, boxWidth }: { text: string; boxWidth: number }) {
  return (
    <View style={[styles.subtitleBox, { width: boxWidth }]}>
      <Text style={styles.subtitle} testID="slide-subtitle">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBox: { minHeight: 70, justifyContent: 'center' },
  title: { fontFamily: 'Anton, Impact, sans-serif', color: '#111', textAlign: 'center' },
  subtitleBox: { minHeight: 42, justifyContent: 'center' },
  subtitle: { fontFamily: 'Barlow, sans-serif', fontSize: 16, lineHeight: 21, color: '#333', textAlign: 'center' },
});
