/*
 * Draws one of three bodies from the state `useChatrooms` returns: a spinner while loading, a
 * retry card after a failure, otherwise a searchable list. The search text and the rooms both come
 * from that hook, so typing goes out through `s.search` and returns as `s.value` and `s.rooms`.
 * Opening a row and retrying are handed back to the hook too.
 */
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { useNavigation, type RegisteredComponent } from '../../platform/navigation';
import { FailedCard } from '../../shell/FailedCard';
import { ChatroomItem } from './ChatroomItem';
import { chatroomsOptions } from './options';
import { useChatrooms } from './useChatrooms';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

/** The member's conversations, kept from the last visit, refreshed, filtered by name. */
export const Chatrooms: RegisteredComponent<{ componentId: string }> = function Chatrooms({ componentId }: { componentId: string }) {
  const nav = useNavigation();
  const s = useChatrooms(componentId);

  useEffect(() => {
    // `chatroomsOptions` leaves the title text empty, so the translated title is merged in once
    // the component has mounted.
    nav.mergeOptions(componentId, { topBar: { title: { text: t('chat'), fontSize: 18, color: 'black', fontFamily: 'courier' } } });
  }, [nav, componentId]);

  let body;
  if (s.phase === 'loading') {
    body = <ActivityIndicator size="large" color="#000" style={styles.loading} accessibilityLabel={t('loading')} testID="chatrooms-loading" />;
  } else if (s.phase === 'failed') {
    body = <FailedCard onRetry={s.retry} testID="chatrooms-failed" retryTestID="chatrooms-retry" />;
  } else {
    // The index in the key keeps rows distinct even if a room id repeats: id 5 at positions 0 and
    // 1 gives `5_0` and `5_1`. The header is passed as an element, not an inline component, so the
    // input is updated rather than remounted on each render and keeps its focus while typing.
    body = (
      <FlatList
        data={s.rooms}
        keyExtractor={(r, i) => `${r.id}_${i}`}
        renderItem={({ item }) => <ChatroomItem room={item} onOpen={s.open} />}
        ListHeaderComponent={
          <TextInput
            style={styles.search}
            value={s.value}
            onChangeText={s.search}
            placeholder={t('search')}
            placeholderTextColor={PLACEHOLDER_COLOR}
            autoCorrect={false}
            accessibilityLabel={t('search')}
            testID="chatrooms-search"
          />
        }
        testID="chatrooms-list"
      />
    );
  }
  return (
    <View style={styles.screen} testID="chatrooms-screen">
      {body}
    </View>
  );
};

Chatrooms.options = chatroomsOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  loading: { marginTop: 80 },
  search: { margin: 10, height: 36, borderRadius: 18, backgroundColor: '#f0f0f0', paddingHorizontal: 14, fontSize: 15, color: '#000' },
});
