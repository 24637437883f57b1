/*
 * Draws its pieces from props alone and keeps no state: a tap or typed text goes back through a
 * callback, and the owner decides what follows.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../../i18n';

// The pieces the brand screens share: the loading view, a list row with a
// chevron and divider, and the round search bar of the lists.

export function Loading({ testID }: { testID: string }) {
  return (
    <View style={styles.center}>
      <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID={testID} accessibilityLabel={t('loading')} />
    </View>
  );
}

export interface ListRowProps {
  title: string;
  /**
   * The two optional parts are tested differently: an empty subtitle is left out, but an empty
   * picture still takes its 60 by 60 box, because only undefined removes it.
   */
  subtitle?: string;
  picture?: string;
  onPress: () => void;
  testID?: string;
}

export function ListRow({ title, subtitle, picture, onPress, testID }: ListRowProps) {
  // The text column takes the free width, which pushes the chevron to the right edge whatever the
  // title's length; a long title is cut after two lines.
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

export function ListSearchBar({
  value,
  onChangeText,
  children,
  placeholder = t('search_for_cat'),
}: {
  /**
   * The input is controlled: the owner must pass the text from onChangeText back as value, or the
   * typing does not stay. The default placeholder is looked up at each render, not once at load,
   * and also serves as the accessible label. Any children are drawn below the input, inside the
   * same padding.
   */
  value: string;
  onChangeText: (s: string) => void;
  children?: ReactNode;
  placeholder?: string;
}) {
  return (
    <View style={styles.header}>
      <TextInput
        style={styles.search}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#666"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        testID="list-search"
      />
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
});
