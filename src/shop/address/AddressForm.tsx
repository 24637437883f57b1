/*
 * Renders the address inputs from one table of field specs. The form keeps no state: it shows the
 * `address` it is given and reports each change to its parent, which must pass the new value back
 * for the typed text to stay. A changed number goes to `onNumber` and any other field to
 * `onField`, so the parent can treat the number differently. `disabled` greys and locks the inputs
 * but leaves their values showing.
 */
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { t } from '../../i18n';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';
import type { Address } from '../records';

interface FieldSpec {
  field: keyof Address;
  key: string;
  required: boolean;
  placeholder?: string;
  keyboard?: KeyboardTypeOptions;
}

/**
 * The order here is the order on screen. `required` only adds the mark to the label; whether a
 * required field is filled must be checked by the user of the form.
 */
const FIELDS: FieldSpec[] = [
  { field: 'street', key: 'delivery_street', required: true },
  { field: 'number', key: 'delivery_number', required: true, placeholder: '0', keyboard: 'numbers-and-punctuation' },
  { field: 'box', key: 'delivery_box', required: false, placeholder: '0' },
  { field: 'postCode', key: 'delivery_postcode', required: true, placeholder: '0000', keyboard: 'numeric' },
  { field: 'city', key: 'delivery_city', required: true },
  { field: 'commune', key: 'delivery_state', required: true },
];

export interface AddressFormProps {
  address: Address;
  /**
   * `text` is the field's whole new content, not just the typed part.
   */
  onField(field: keyof Address, text: string): void;
  /** The number field: its changes run the address completion. */
  onNumber(text: string): void;
  disabled?: boolean;
  /**
   * Also the prefix of each input's id: 'billing-form' gives 'billing-form-street'.
   */
  testID: string;
}

/** The six address fields, required ones marked "(*) ". */
export function AddressForm({ address, onField, onNumber, disabled, testID }: AddressFormProps) {
  return (
    <View testID={testID}>
      {FIELDS.map((f) => {
        // The closing space only sets the label off from its input, so the spoken label below
        // trims it.
        const label = `${f.required ? '(*) ' : ''}${t(f.key)}: `;
        return (
          <View key={f.field} style={styles.row}>
            <Text style={[styles.label, disabled && styles.disabledText]}>{label}</Text>
            <TextInput
              style={[styles.input, disabled && styles.disabled]}
              value={address[f.field]}
              onChangeText={(text) => (f.field === 'number' ? onNumber(text) : onField(f.field, text))}
              placeholder={f.placeholder}
              placeholderTextColor={PLACEHOLDER_COLOR}
              keyboardType={f.keyboard}
              editable={!disabled}
              aria-label={label.trim()}
              testID={`${testID}-${f.field}`}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  label: { width: 130, fontSize: 14, color: '#000' },
  // minWidth 0: a text box would otherwise keep its default width and run past the frame on a small phone
  input: { flex: 1, minWidth: 0, borderWidth: 1, borderColor: '#000', paddingHorizontal: 8, paddingVertical: 6, fontSize: 15, color: '#000', backgroundColor: '#fff' },
  disabled: { backgroundColor: '#ddd', borderColor: '#999', color: '#666' },
  disabledText: { color: '#666' },
});
