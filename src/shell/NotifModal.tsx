import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/navigation/Modal';
import { useColumnSize } from '../platform/navigation/column';
import { t } from '../i18n';
import { useFocusTrap } from '../platform/focus';
import { haptics } from '../platform/haptics';

export interface NotifModalProps {
  visible: boolean;
  startNotif: () => void;
  /** Given by a holder that reopens the panel itself: closing hands the panel back to it. */
  onClose?: () => void;
}

/** A downward drag this long closes the panel. */
const SWIPE_CLOSE = 60;

/**
 * The push opt-in prompt: a panel sliding up from the bottom. "Later", a tap
 * beside the panel or a swipe down close it: for the rest of its life, or,
 * with `onClose`, until its holder shows it again.
 */
export function NotifModal({ visible, startNotif, onClose }: NotifModalProps) {
  // as wide as the screen's column less 50, not the window's
  const { width, height } = useColumnSize();
  const panelWidth = Math.max(0, width - 50);
  const [closedForGood, setClosed] = useState(false);
  const closed = !onClose && closedForGood;
  // the swipe handler is made once and closes through the latest holder
  const closeRef = useRef<() => void>(() => {});
  closeRef.current = onClose ?? (() => setClosed(true));
  const close = () => closeRef.current();
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_CLOSE) closeRef.current();
        },
      }),
    [],
  );
  const turnOn = () => {
    haptics.trigger('impactLight');
    startNotif();
  };
  const shown = visible && !closed;
  const titleId = useId();
  const trap = useFocusTrap(shown, close);
  // The panel slides up as it opens and goes at once when closed.
  const rise = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!shown) return;
    rise.setValue(1);
    const slide = Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [shown, rise]);
  const panelHeight = Math.max(0, height - 300);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [0, panelHeight + 25] });
  return (
    <Modal visible={shown} transparent animationType="none" onRequestClose={close} aria-labelledby={titleId}>
      <View style={styles.root}>
        {/* a screen reader can close from beside the panel too; the keyboard has Escape */}
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="notif-modal-backdrop" role="button" aria-label={t('close')} tabIndex={-1} />
        <Animated.View
          ref={trap}
          style={[styles.panel, { width: panelWidth, height: panelHeight, transform: [{ translateY }] }]}
          testID="notif-modal"
          {...swipe.panHandlers}
        >
          <Image source={{ uri: '/assets/notif.svg' }} style={styles.picture} resizeMode="contain" aria-hidden />
          <Text style={styles.title} id={titleId}>
            {t('dontmiss')}
          </Text>
          <Text style={styles.text}>{t('stay_tuned')}</Text>
          <Pressable style={styles.turnOn} onPress={turnOn} role="button">
            <Text style={styles.turnOnText}>{t('turn_on_notification')}</Text>
          </Pressable>
          <Pressable style={styles.later} onPress={close} role="button">
            <Text style={styles.laterText}>{t('later')}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: {
    backgroundColor: '#fff',
    borderRadius: 20,
    marginBottom: 25,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  picture: { width: '80%', flex: 1, maxHeight: 220 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  text: { fontSize: 15, textAlign: 'center', color: '#333', marginVertical: 10 },
  turnOn: { backgroundColor: '#000', borderRadius: 25, paddingVertical: 14, paddingHorizontal: 24, alignSelf: 'stretch', alignItems: 'center' },
  turnOnText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  later: { paddingVertical: 12, alignSelf: 'stretch', alignItems: 'center' },
  laterText: { color: '#000', fontSize: 15 },
});
