/*
 * Keeps the typed text in the component's own state and reports each edit through an optional
 * callback. No value prop is taken, so a parent can listen but cannot set or clear the text.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { t } from '../../i18n';
import { PLACEHOLDER_COLOR } from '../fieldStyle';

/** A rounded search field that hands every change of its text to the placing screen. */
export function TopbarSearch({ change }: { change?: (text: string) => void }) {
  const [text, setText] = useState('');
  const onChangeText = (v: string) => {
    setText(v);
    // Passes the whole current text at once, without a delay.
    change?.(v);
  };
  return (
    <TextInput
      value={text}
      onChangeText={onChangeText}
      placeholder={t('search_for_cat')}
      placeholderTextColor={PLACEHOLDER_COLOR}
      autoCorrect={false}
      autoCapitalize="none"
      style={styles.field}
      testID="topbar-search"
    />
  );
}

const styles = StyleSheet.create({
  field: { height: 32, minWidth: 200, borderRadius: 16, paddingHorizontal: 12, backgroundColor: '#f0f0f0', color: 'black', fontSize: 14 },
});
