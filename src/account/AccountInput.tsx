import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { PLACEHOLDER_COLOR } from '../shell/fieldStyle';

export interface AccountInputProps {
  value: string;
  onChange: (v: string) => void;
  /** Read out for the field, and shown in it while empty unless `placeholder` is false. */
  label: string;
  placeholder?: boolean;
  email?: boolean;
  /** A password: hidden; `newPassword` offers to make one up. */
  secret?: boolean;
  newPassword?: boolean;
  style: StyleProp<TextStyle>;
  testID: string;
}

/** A text field of the sign-in and sign-up screens: no automatic capitals or corrections. */
export function AccountInput({ value, onChange, label, placeholder = true, email, secret, newPassword, style, testID }: AccountInputProps) {
  return (
    <TextInput
      style={style}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder ? label : undefined}
      placeholderTextColor={PLACEHOLDER_COLOR}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType={email ? 'email-address' : 'default'}
      secureTextEntry={secret}
      autoComplete={newPassword ? 'new-password' : undefined}
      testID={testID}
    />
  );
}
