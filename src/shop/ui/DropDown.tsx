/*
 * Shows the current choice as a pressable field that unfolds a list of radio options in place.
 * Only whether the list is open is kept here; the choice belongs to the owner, which gets the
 * pressed value through `onChange` and must pass it back as `value` for the field to change.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface DropDownProps<V extends string> {
  /**
   * Values serve as React keys and test id suffixes, so they must be unique in the list.
   */
  items: { value: V; label: string }[];
  value: V;
  onChange(value: V): void;
  disabled?: boolean;
  label: string;
  testID?: string;
}

/** A drop-down picker: the chosen label, and the list opened below it. */
export function DropDown<V extends string>({ items, value, onChange, disabled, label, testID }: DropDownProps<V>) {
  const [open, setOpen] = useState(false);
  // Undefined when `value` matches no item; the field then shows an empty label and no option is
  // marked.
  const chosen = items.find((i) => i.value === value);
  return (
    <View testID={testID}>
      <Pressable
        onPress={() => !disabled && setOpen(!open)}
        style={[styles.field, disabled && styles.disabled]}
        role="button"
        aria-expanded={open}
        aria-label={`${chosen?.label ?? ''}, ${label}`}
        aria-disabled={disabled}
        testID={testID && `${testID}-field`}
      >
        <Text style={styles.text}>{chosen?.label ?? ''}</Text>
        <Text style={styles.text} aria-hidden>
          {open ? '▲' : '▼'}
        </Text>
      </Pressable>
      {open && !disabled ? (
        <View style={styles.list} role="radiogroup" aria-label={label}>
          {items.map((i) => (
            <Pressable
              key={i.value}
              onPress={() => {
                // Pressing the option already chosen closes the list too, and still calls
                // `onChange`.
                setOpen(false);
                onChange(i.value);
              }}
              style={styles.option}
              role="radio"
              aria-checked={i.value === value}
              testID={testID && `${testID}-${i.value}`}
            >
              <Text style={[styles.text, i.value === value && styles.bold]}>{i.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list has no top border because the field's bottom border already draws that line.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', justifyContent: 'space-between', borderWidth: 1, borderColor: '#000', paddingHorizontal: 12, paddingVertical: 10, backgroundColor: '#fff' },
  disabled: { backgroundColor: '#eee', borderColor: '#aaa' },
  list: { borderWidth: 1, borderTopWidth: 0, borderColor: '#000', backgroundColor: '#fff' },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  text: { fontSize: 15, color: '#000' },
  bold: { fontWeight: 'bold' },
});
