/*
 * Lets the member pick one entry from a list and reports the pick to the caller. The chosen value
 * stays with the caller: the only state here is whether the list is open, so a pick shows in the
 * field once the caller passes the new value back. The veil, a choice and the focus trap share one
 * way of closing, which leaves the value alone.
 */
import { useId, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/navigation/Modal';
import { useFocusTrap } from '../platform/focus';

/**
 * The value is both the React key and part of the option's test id, so it must be unique within
 * one list.
 */
export interface DropDownItem {
  label: string;
  value: string;
}

/**
 * A drop-down picker: a field showing the chosen entry; a tap opens the list
 * under a veil, a choice or a tap beside it (or Escape) closes it.
 */
export function DropDown(props: { items: DropDownItem[]; value: string; onChange(value: string): void; width: number; label: string; testID: string }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const trap = useFocusTrap(open, close);
  const listId = useId();
  // A value that matches no entry is shown as it is: with only 'fr' and 'en' listed, 'de' reads
  // 'de'.
  const shown = props.items.find((i) => i.value === props.value)?.label ?? props.value;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={[styles.field, { width: props.width }]}
        role="button"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={`${props.label}: ${shown}`}
        testID={props.testID}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
        <Image source={{ uri: '/assets/arrow_down.svg' }} style={styles.arrow} aria-hidden />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close} aria-label={props.label}>
        <Pressable style={styles.veil} onPress={close} tabIndex={-1} testID={`${props.testID}-veil`}>
          <View style={styles.list} role="radiogroup" aria-label={props.label} id={listId} ref={trap}>
            {props.items.map((item) => (
              <Pressable
                key={item.value}
                role="radio"
                aria-checked={item.value === props.value}
                style={styles.option}
                onPress={() => {
                  // Pressing the entry already chosen only closes the list, so onChange hears of
                  // real changes only.
                  close();
                  if (item.value !== props.value) props.onChange(item.value);
                }}
                testID={`${props.testID}-${item.value}`}
              >
                <Text style={[styles.optionText, item.value === props.value && styles.chosen]}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The veil centres the list on the screen wherever the field stands, and its minimum width does
 * not follow the field's.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 4 },
  value: { fontSize: 13, color: '#000', flexShrink: 1 },
  arrow: { width: 12, height: 12, marginLeft: 4 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  list: { backgroundColor: '#fff', borderRadius: 10, paddingVertical: 6, minWidth: 200 },
  option: { paddingHorizontal: 20, paddingVertical: 12 },
  optionText: { fontSize: 16, color: '#000' },
  chosen: { fontWeight: '700' },
});
