import { memo } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { slideTexts, type SlideGeometry } from './featured';
import type { FeaturedRecord } from './reply';

const DARK = '#1a1917';

/** What the carousel gives a slide for its parallax picture. */
export interface ParallaxProps {
  /** Where the carousel stands, in slides of its own list. */
  position: Animated.Value;
  /** This slide's place in that list. */
  index: number;
  factor: number;
  geometry: SlideGeometry;
}

export interface FeaturedSlideProps {
  data: FeaturedRecord;
  /** The language whose texts it shows (a change of language redraws it). */
  language: string;
  item: FeaturedRecord;
  parallaxProps: ParallaxProps;
  action: (item: FeaturedRecord) => void;
}

function ParallaxPicture({ uri, parallax }: { uri: string; parallax: ParallaxProps }) {
  const { position, index, factor, geometry } = parallax;
  const width = geometry.slideWidth;
  // wider than its frame by the factor, sliding against the carousel's move
  const shift = (width * factor) / 2;
  const translateX = position.interpolate({ inputRange: [index - 1, index, index + 1], outputRange: [shift, 0, -shift], extrapolate: 'clamp' });
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* under the picture, which covers it once loaded; nothing for a screen reader */}
      <View style={StyleSheet.absoluteFill} aria-hidden>
        <ActivityIndicator style={StyleSheet.absoluteFill} color="rgba(255, 255, 255, 0.4)" />
      </View>
      <Animated.Image
        source={{ uri }}
        resizeMode="cover"
        style={[styles.picture, { width: width * (1 + factor), left: -shift, transform: [{ translateX }] }]}
      />
    </View>
  );
}

function Slide({ data, language, item, parallaxProps, action }: FeaturedSlideProps) {
  const { title, subtitle } = slideTexts(data, language);
  const g = parallaxProps.geometry;
  return (
    <Pressable
      onPress={() => action(item)}
      style={[styles.frame, { width: g.itemWidth, height: g.slideHeight, paddingHorizontal: g.sideMargin }]}
      role="button"
      // named by its texts; a story without any still needs a name
      aria-label={title || subtitle ? undefined : t('see_picture')}
      testID={`featured-slide-${data.id}`}
    >
      <View style={[styles.shadow, { left: g.sideMargin, right: g.sideMargin }]} />
      <View style={styles.pictureArea}>
        <ParallaxPicture uri={data.picture_link} parallax={parallaxProps} />
        <View style={styles.strip} />
      </View>
      <View style={styles.texts}>
        {title ? (
          <Text style={styles.title} numberOfLines={2}>
            {title.toUpperCase()}
          </Text>
        ) : null}
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/** One featured story: its picture, name and description. Draws only its props. */
export const FeaturedSlide = memo(Slide);

const styles = StyleSheet.create({
  // A shadow on the frame itself would outline the whole padded frame (a web
  // box shadow follows the box, not what is drawn in it): the one shadow is
  // cast by a card-shaped layer right behind the card.
  frame: { paddingBottom: 18 },
  shadow: {
    position: 'absolute',
    top: 0,
    bottom: 18,
    borderRadius: 8,
    backgroundColor: DARK,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowOffset: { width: -6, height: 8 },
    shadowRadius: 10,
  },
  pictureArea: { flex: 1, backgroundColor: DARK, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, bottom: 0 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 8, backgroundColor: DARK },
  texts: {
    backgroundColor: DARK,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingTop: 12,
    paddingBottom: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: 'white', textAlign: 'center', fontFamily: 'Impact Label Reversed', fontSize: 15, letterSpacing: 0.5 },
  subtitle: { marginTop: 6, color: 'rgba(255, 255, 255, 0.7)', fontStyle: 'italic', fontFamily: 'courier', textAlign: 'center', fontSize: 10 },
});
