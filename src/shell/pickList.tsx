import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../i18n';
import { PLACEHOLDER_COLOR } from './fieldStyle';

// The pick lists of the brand screens, the garment pickers and the candidate
// sheet: the loading view, one list row with a chevron and divider, the round
// search bar, and the one filter they all apply as the member types.

/** The rows whose text (by `textOf`) holds the typed text, case aside, in their order; the empty text keeps them all. */
export function pickFilter<R>(rows: readonly R[], typed: string, textOf: (r: R) => string): R[] {
  return typed === '' ? [...rows] : rows.filter((r) => labelMatches(textOf(r), typed));
}

/** Whether `label` holds `typed`, case aside: a plain substring test, so "(" or "." is only a character. */
export function labelMatches(label: string, typed: string): boolean {
  return label.toUpperCase().includes(typed.toUpperCase());
}

export function Loading({ testID }: { testID: string }) {
  return (
    <View style={styles.center}>
      <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID={testID} accessibilityLabel={t('loading')} />
    </View>
  );
}

export interface ListRowProps {
  title: string;
  subtitle?: string;
  picture?: string;
  onPress: () => void;
  testID?: string;
}

export function ListRow({ title, subtitle, picture, onPress, testID }: ListRowProps) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {picture !== undefined ? <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" /> : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Image source={{ uri: '/assets/chevron.svg' }} style={styles.chevron} />
    </Pressable>
  );
}

export interface ListSearchBarProps {
  value: string;
  onChangeText: (s: string) => void;
  /** Key of the placeholder text. */
  placeholderKey?: string;
  /** Shows the loading mark in the bar. */
  busy?: boolean;
  onSubmit?: () => void;
  children?: ReactNode;
}

export function ListSearchBar({ value, onChangeText, placeholderKey = 'search_for_cat', busy = false, onSubmit, children }: ListSearchBarProps) {
  return (
    <View style={styles.header}>
      <View>
        <TextInput
          style={styles.search}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          placeholder={t(placeholderKey)}
          placeholderTextColor={PLACEHOLDER_COLOR}
          autoCorrect={false}
          accessibilityLabel={t(placeholderKey)}
          testID="list-search"
        />
        {busy ? <ActivityIndicator size="small" color="#000" style={styles.busy} testID="list-search-busy" /> : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 80, height: 80 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#e5e5e5' },
  picture: { width: 60, height: 60, marginRight: 12, borderRadius: 4 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13, color: '#555', marginTop: 2 },
  chevron: { width: 14, height: 14 },
  header: { padding: 10 },
  search: { backgroundColor: '#eee', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8, fontSize: 15 },
  busy: { position: 'absolute', right: 12, top: 0, bottom: 0 },
});
