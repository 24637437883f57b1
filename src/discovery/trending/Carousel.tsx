import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { timers, type TimerHandle } from '../../platform/timers';
import { PARALLAX_FACTOR, type SlideGeometry } from './featured';
import { FeaturedSlide, type ParallaxProps } from './FeaturedSlide';
import type { FeaturedRecord } from './reply';

// Our own looping carousel on RN primitives: the slides sit in one row,
// two copies of the last slides before the first and of the first after the
// last, and the row slides by whole slides. Landing on a copy jumps, unseen,
// to the slide it copies.

const CLONES = 2;
const SIDE_SCALE = 0.94;
const FIRST_ITEM = 1;
export const AUTOPLAY_DELAY_MS = 1500;
export const AUTOPLAY_INTERVAL_MS = 3000;
const SNAP_MS = 350;
const DRAG_START = 6;

/** The carousel's own list: with the loop, the copies at each end; each entry names the record it shows. */
export function loopedIndices(count: number): number[] {
  if (count < 2) return count === 1 ? [0] : [];
  const out: number[] = [];
  for (let k = -CLONES; k < count + CLONES; k++) out.push(((k % count) + count) % count);
  return out;
}

/** The place in the carousel's list of the record at `real`. */
function placeOf(real: number, count: number): number {
  return count < 2 ? 0 : real + CLONES;
}

/** A place on a copy moved to the slide it copies; other places as they are. */
export function settledPlace(place: number, count: number): number {
  if (count < 2) return 0;
  if (place < CLONES) return place + count;
  if (place >= count + CLONES) return place - count;
  return place;
}

export interface CarouselProps {
  data: FeaturedRecord[];
  language: string;
  geometry: SlideGeometry;
  onPress: (item: FeaturedRecord) => void;
}

export function Carousel({ data, language, geometry, onPress }: CarouselProps) {
  const count = data.length;
  const indices = useMemo(() => loopedIndices(count), [count]);
  const first = Math.min(FIRST_ITEM, Math.max(0, count - 1));
  const [active, setActive] = useState(first);
  const place = useRef(placeOf(first, count));
  const [position] = useState(() => new Animated.Value(place.current));
  const autoplay = useRef<{ delay: TimerHandle | null; every: TimerHandle | null }>({ delay: null, every: null });
  const mounted = useRef(true);

  const snapTo = (target: number) => {
    const settled = settledPlace(target, count);
    place.current = settled;
    setActive(indices[settled] ?? 0);
    Animated.timing(position, { toValue: target, duration: SNAP_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished && mounted.current && settled !== target) position.setValue(settled);
    });
  };
  const snapRef = useRef(snapTo);
  snapRef.current = snapTo;

  const stopAutoplay = () => {
    timers.clearTimeout(autoplay.current.delay);
    timers.clearInterval(autoplay.current.every);
    autoplay.current = { delay: null, every: null };
  };
  const startAutoplay = () => {
    stopAutoplay();
    if (count < 2) return;
    autoplay.current.delay = timers.setTimeout(() => {
      autoplay.current.every = timers.setInterval(() => snapRef.current(place.current + 1), AUTOPLAY_INTERVAL_MS);
    }, AUTOPLAY_DELAY_MS);
  };
  const autoplayRef = useRef({ start: startAutoplay, stop: stopAutoplay });
  autoplayRef.current = { start: startAutoplay, stop: stopAutoplay };

  // A new list keeps the slide shown where it still exists.
  useEffect(() => {
    const keep = Math.min(active, Math.max(0, count - 1));
    place.current = placeOf(keep, count);
    position.setValue(place.current);
    setActive(keep);
    autoplayRef.current.start();
    // only the number of slides moves the places
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      autoplayRef.current.stop();
      position.stopAnimation();
    };
  }, [position]);

  const pan = useMemo(() => {
    let from = 0;
    const release = (dx: number, vx: number) => {
      let moved = -dx / geometry.itemWidth;
      if (Math.abs(moved) < 0.5 && Math.abs(vx) > 0.3) moved = vx < 0 ? 1 : -1;
      const last = indices.length - 1;
      snapRef.current(Math.max(0, Math.min(last, Math.round(from + moved))));
      autoplayRef.current.start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        autoplayRef.current.stop();
        position.stopAnimation();
        from = place.current;
      },
      onPanResponderMove: (_e, g) => position.setValue(from - g.dx / geometry.itemWidth),
      onPanResponderRelease: (_e, g) => release(g.dx, g.vx),
      onPanResponderTerminate: (_e, g) => release(g.dx, g.vx),
    });
  }, [geometry.itemWidth, indices.length, position]);

  const parallax = useMemo(
    () => indices.map((_, index): ParallaxProps => ({ position, index, factor: PARALLAX_FACTOR, geometry })),
    [indices, position, geometry],
  );

  if (count === 0) return null;
  const offset = (geometry.sliderWidth - geometry.itemWidth) / 2;
  const translateX = Animated.add(Animated.multiply(position, -geometry.itemWidth), offset);
  return (
    <View
      style={[styles.outer, { width: geometry.sliderWidth, height: geometry.slideHeight + 20 }]}
      testID="featured-carousel"
      // react-native-web writes them as data-active (which record leads) and
      // data-slides (a row whose side slides peek past the edges on purpose)
      {...({ dataSet: { active: String(active), slides: 'peek' } } as object)}
      {...pan.panHandlers}
    >
      <Animated.View style={[styles.row, { transform: [{ translateX }] }]}>
        {indices.map((real, index) => (
          <Animated.View
            key={index}
            style={{
              width: geometry.itemWidth,
              transform: [{ scale: position.interpolate({ inputRange: [index - 1, index, index + 1], outputRange: [SIDE_SCALE, 1, SIDE_SCALE], extrapolate: 'clamp' }) }],
            }}
          >
            <FeaturedSlide data={data[real]} language={language} item={data[real]} parallaxProps={parallax[index]} action={onPress} />
          </Animated.View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginTop: 0, overflow: 'visible', paddingVertical: 10 },
  row: { flexDirection: 'row' },
});
