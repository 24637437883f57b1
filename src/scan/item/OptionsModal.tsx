/*
 * Draws a bottom sheet for picking a size and a colour, with buttons to add to the cart and to
 * view it. The sheet keeps no selection of its own: marks come in through `choice`, a tap goes out
 * as list index and name, and a mark moves only when the parent passes a new `choice`. Each list
 * becomes radios, one line of text or nothing. The backdrop, a downward swipe and the modal's
 * close request all end in the same `onClose`, after which the parent has to turn `visible` off.
 */
import { useId, useMemo, type ReactNode } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../../platform/navigation/Modal';
import { t } from '../../i18n';
import { useFocusTrap } from '../../platform/focus';
import { readable, type Choice } from './choice';
import { optionName, type NamedOption } from './reply';

export interface OptionsModalProps {
  visible: boolean;
  sizes: NamedOption[];
  colors: NamedOption[];
  choice: Choice;
  onChooseSize: (index: number, name: string) => void;
  onChooseColor: (index: number, name: string) => void;
  onAdd: () => void;
  onViewCart: () => void;
  onClose: () => void;
  /** The sheet's own toast, drawn above its content. */
  toast: ReactNode;
}

/**
 * Downward travel a swipe must exceed at release: 61 closes the sheet, exactly 60 leaves it open.
 */
const SWIPE_CLOSE = 60;

function Radio({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.radio} role="radio" aria-checked={checked} testID={testID}>
      <View style={[styles.dot, checked && styles.dotOn]} />
      <Text style={styles.radioText}>{label}</Text>
    </Pressable>
  );
}

function Choices(props: {
  heading: string;
  unique: string;
  list: NamedOption[];
  /**
   * Compared with the position in `list`, so -1 matches no entry and leaves every radio unchecked.
   */
  marked: number;
  onChoose: (index: number, name: string) => void;
  kind: 'size' | 'color';
}) {
  const { heading, unique, list, marked, onChoose, kind } = props;
  // The hook has to run before the early return below: a list that goes from empty to filled would
  // otherwise change the number of hooks between renders.
  const headingId = useId();
  if (list.length === 0) return null;
  // One entry without a name turns the whole group into the `unique` text, since `readable` asks a
  // name of every entry. The radiogroup role goes with it, as no radios are left to group.
  const choosable = readable(list);
  return (
    <View style={styles.group} role={choosable ? 'radiogroup' : undefined} aria-labelledby={choosable ? headingId : undefined}>
      <Text style={styles.heading} id={headingId}>
        {heading}
      </Text>
      {choosable ? (
        list.map((o, i) => {
          // `readable` has already ruled out a null name here; the fallback only satisfies the
          // type.
          const name = optionName(o) ?? '';
          // The index in the key keeps two entries of the same name apart, and it is also what
          // comes back to the parent as the mark.
          return <Radio key={`${i}-${name}`} label={name} checked={marked === i} onPress={() => onChoose(i, name)} testID={`option-${kind}-${i}`} />;
        })
      ) : (
        <Text style={styles.radioText}>{unique}</Text>
      )}
    </View>
  );
}

/** The size and colour sheet of the item page, with the basket buttons. */
export function OptionsModal(props: OptionsModalProps) {
  const { visible, sizes, colors, choice, onChooseSize, onChooseColor, onAdd, onViewCart, onClose, toast } = props;
  const trap = useFocusTrap(visible, onClose);
  // Rebuilt when `onClose` changes, because the release handler holds on to the callback it was
  // created with and would go on calling an old one.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only once it moves down by more than 10 and further down than sideways,
        // which leaves plain taps to the radios and buttons. A move of 12 down and 5 across is
        // claimed; 12 down and 20 across is not.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_CLOSE) onClose();
        },
      }),
    [onClose],
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={t('choose_options')}>
      <View style={styles.root}>
        {/* a screen reader can close from beside the sheet too; the keyboard has Escape */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="options-backdrop" role="button" aria-label={t('close')} tabIndex={-1} />
        <View style={styles.sheet} testID="options-modal" ref={trap} {...swipe.panHandlers}>
          <ScrollView contentContainerStyle={styles.content}>
            <Choices heading={t('choose_size')} unique={t('unique_size')} list={sizes} marked={choice.sizeMark} onChoose={onChooseSize} kind="size" />
            <Choices heading={t('choose_color')} unique={t('unique_color')} list={colors} marked={choice.colorMark} onChoose={onChooseColor} kind="color" />
          </ScrollView>
          <Pressable style={styles.add} onPress={onAdd} role="button" testID="options-add">
            <Text style={styles.addText}>{t('add_to_cart')}</Text>
          </Pressable>
          <Pressable style={styles.view} onPress={onViewCart} role="button" testID="options-view-cart">
            <Text style={styles.viewText}>{t('view_cart')}</Text>
          </Pressable>
        </View>
        {toast}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '75%', paddingBottom: 20 },
  content: { padding: 20 },
  group: { marginBottom: 16 },
  heading: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#000', marginRight: 10 },
  dotOn: { backgroundColor: '#000' },
  radioText: { fontSize: 15 },
  add: { backgroundColor: '#000', marginHorizontal: 20, borderRadius: 25, paddingVertical: 14, alignItems: 'center' },
  addText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  view: { marginHorizontal: 20, paddingVertical: 12, alignItems: 'center' },
  viewText: { color: '#000', fontSize: 15, textDecorationLine: 'underline' },
});
