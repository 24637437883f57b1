/*
 * Stacks the outfit picture, a loading bar, tag markers and a column of round buttons in one box
 * of the given size. What to show comes from props and gestures go out through callbacks; the
 * component's own state is just whether the picture has finished loading. A double tap on the
 * picture and a press on the heart lead to the same onLike, so the caller cannot tell them apart.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { DoubleTap } from '../../shell/controls/DoubleTap';
import { RoundButton } from '../../shell/ui/RoundButton';
import type { Tag } from './reply';
import { hasLink, isInstagramLink, markerAt } from './view';

export interface OutfitPictureProps {
  picture: string;
  width: number;
  height: number;
  tags: Tag[];
  tagsVisible: boolean;
  liked: boolean;
  link: string;
  onSingleTap: () => void;
  onLike: () => void;
  onShare: () => void;
  onLink: () => void;
}

/** The outfit at the full window width, its tag markers, and the like, share and link buttons. */
export function OutfitPicture(p: OutfitPictureProps) {
  // Set by onError as well as onLoad, so a picture that cannot be read also ends the bar instead
  // of leaving it running.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={{ width: p.width, height: p.height }} testID="outfit-picture">
      <DoubleTap singleTap={p.onSingleTap} doubleTap={p.onLike} delay={200} style={StyleSheet.absoluteFill} testID="outfit-picture-tap">
        <Image
          source={{ uri: p.picture }}
          style={styles.picture}
          resizeMode="cover"
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
          aria-label={t('see_picture')}
        />
      </DoubleTap>
      {loaded ? null : <LoadingBar width={p.width} />}
      {p.tagsVisible
        ? p.tags.map((tag, i) => {
            // With pointerEvents off, a tap on a marker falls through to the picture and still
            // counts there as a single or double tap.
            const at = markerAt(tag, p.width, p.height);
            return <View key={`tag_${i}`} pointerEvents="none" style={[styles.marker, at]} testID={`tag_${i}`} />;
          })
        : null}
      <RoundButton top={40} icon={p.liked ? '/assets/heart_full.svg' : '/assets/heart_empty.svg'} label={t('a11y_like')} on={p.liked} onPress={p.onLike} testID="outfit-like" />
      <RoundButton top={90} icon="/assets/share.svg" label={t('influprofile_share')} onPress={p.onShare} testID="outfit-share" />
      {hasLink(p.link) ? (
        <RoundButton
          top={140}
          icon={isInstagramLink(p.link) ? '/assets/icon_instagram_black.svg' : '/assets/icon_link.svg'}
          label={p.link}
          onPress={p.onLink}
          testID="outfit-link-button"
        />
      ) : null}
    </View>
  );
}

/** No load progress comes with a picture here: a bar runs until it is drawn. */
function LoadingBar({ width }: { width: number }) {
  // Kept in a ref so that re-renders reuse the same value; a new one each time would cut the
  // running loop off from the view.
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // left is a layout property, which the native driver cannot animate, so the loop runs in
    // JavaScript.
    const loop = Animated.loop(Animated.timing(run, { toValue: 1, duration: 900, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [run]);
  // The bar starts just outside the left edge: at width 400 it is 120 wide and left runs from -120
  // to 400, so it slides fully in and fully out, clipped by the track.
  const left = run.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.3, width] });
  return (
    <View style={styles.track} pointerEvents="none" testID="outfit-picture-loading">
      <Animated.View style={[styles.bar, { width: width * 0.3, left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, backgroundColor: '#fff', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, height: 3, backgroundColor: '#000' },
  marker: { position: 'absolute', width: 15, height: 15, borderRadius: 7.5, backgroundColor: 'rgba(255,255,255,0.8)', zIndex: 5 },
});
