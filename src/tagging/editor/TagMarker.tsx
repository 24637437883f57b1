import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { t } from '../../i18n';
import { act } from '../../shell/state/store';

export interface TagMarkerProps {
  /** its place in frame pixels */
  posx: number;
  posy: number;
  color: string;
  /** the frame it moves in */
  imgw: number;
  imgh: number;
  /** the tag's index in the list */
  id: number;
  /** told the new place when the member lets go */
  cb: (id: number, x: number, y: number) => void;
}

const SIZE = 26;
const STEP = 5;

const inside = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));

/**
 * A tag on the picture, dragged with a finger (or the mouse, or the arrow
 * keys). It stays inside the frame and reports its place once let go; while
 * it is held the page does not scroll.
 */
export function TagMarker({ posx, posy, color, imgw, imgh, id, cb }: TagMarkerProps) {
  const dispatch = useDispatch();
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  const latest = useRef({ posx, posy, imgw, imgh, id, cb });
  latest.current = { posx, posy, imgw, imgh, id, cb };
  const held = useRef(false);

  const hold = (tf: boolean) => {
    if (held.current === tf) return;
    held.current = tf;
    dispatch(act('HOLD_DRAGGABLE', tf));
  };

  const responder = useMemo(() => {
    const placeOf = (dx: number, dy: number) => {
      const p = latest.current;
      return { x: inside(p.posx + dx, p.imgw), y: inside(p.posy + dy, p.imgh) };
    };
    const release = (dx: number, dy: number) => {
      const at = placeOf(dx, dy);
      setDrag(null);
      hold(false);
      latest.current.cb(latest.current.id, at.x, at.y);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        hold(true);
        setDrag(placeOf(0, 0));
      },
      onPanResponderMove: (_e, g) => setDrag(placeOf(g.dx, g.dy)),
      onPanResponderRelease: (_e, g) => release(g.dx, g.dy),
      onPanResponderTerminate: (_e, g) => release(g.dx, g.dy),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a marker taken away while held lets the page scroll again
  useEffect(
    () => () => {
      if (held.current) dispatch(act('HOLD_DRAGGABLE', false));
    },
    [dispatch],
  );

  const onKey = (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const moves: Record<string, [number, number]> = { ArrowLeft: [-STEP, 0], ArrowRight: [STEP, 0], ArrowUp: [0, -STEP], ArrowDown: [0, STEP] };
    const m = moves[e.nativeEvent.key];
    if (!m) return;
    e.preventDefault?.();
    cb(id, inside(posx + m[0], imgw), inside(posy + m[1], imgh));
  };

  const at = drag ?? { x: inside(posx, imgw), y: inside(posy, imgh) };
  return (
    <View
      {...responder.panHandlers}
      style={[styles.marker, { left: at.x - SIZE / 2, top: at.y - SIZE / 2, borderColor: color }]}
      role="button"
      aria-label={t('a11y_tag_marker')}
      focusable
      // @ts-expect-error react-native-web passes key presses of a focusable view
      onKeyDown={onKey}
      testID={`tag-marker-${id}`}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  marker: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'grab',
    touchAction: 'none',
  } as object,
  dot: { width: 8, height: 8, borderRadius: 4 },
});
