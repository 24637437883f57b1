import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

/** A labelled entry field of the card forms; the label also names the input. */
export function Field({ label, right, testID, ...input }: { label: string; right?: React.ReactNode; testID: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {/* the frame, not the input inside it, shows the focus ring */}
      <View style={styles.box} {...({ dataSet: { fieldFrame: 'true' } } as object)}>
        <TextInput style={styles.input} accessibilityLabel={label} placeholderTextColor={PLACEHOLDER_COLOR} testID={testID} {...input} />
        {right}
      </View>
    </View>
  );
}

/** Number pad and the system's card autofill, per kind of field. */
export const NUMBER_INPUT = { inputMode: 'numeric', autoComplete: 'cc-number', autoCorrect: false } as const;
export const EXPIRY_INPUT = { inputMode: 'numeric', autoComplete: 'cc-exp', autoCorrect: false } as const;
export const CODE_INPUT = { inputMode: 'numeric', autoComplete: 'cc-csc', autoCorrect: false } as const;
export const NAME_INPUT = { autoComplete: 'cc-name', autoCapitalize: 'none', autoCorrect: false } as const;

/** The sample holder shown where the name goes. */
export const SAMPLE_HOLDER = 'Camille Dupont';

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { color: '#000', fontSize: 14, fontWeight: 'bold', marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#000', paddingHorizontal: 10 },
  input: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: 16, color: '#000' },
});
