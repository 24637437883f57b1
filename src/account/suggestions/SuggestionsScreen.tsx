/*
 * Draws the follow suggestions in one of three phases held by `useSuggestions`: loading, failed
 * with a retry, or the list with a Continue bar. Skip arrives from the top bar as a navigation
 * event and goes to the same hook, while each row handles its own follow through `useRowFollow`.
 * Continue puts an overlay up until the tabs open or the attempt fails, and a failure is told by
 * the toast.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useColumnSize } from '../../platform/navigation/column';
import { t } from '../../i18n';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { FailedCard } from '../../shell/FailedCard';
import { useToast } from '../../shell/Toast';
import { suggestionsOptions } from './options';
import type { Suggested } from './reply';
import { useRowFollow, useSuggestions } from './useSuggestions';

/** Members a new member may follow, one tap each, or all with Continue. */
export const SuggestionsScreen: RegisteredComponent<ScreenProps> = function SuggestionsScreen({ componentId }: ScreenProps) {
  // in the space above the heading, clear of it
  const toast = useToast({ top: 4, backgroundColor: '#d0021b' }, 'suggestions-toast');
  // The hook gets `toast.show` so it can report a failed Continue; the toast is drawn in the list
  // phase, where Continue can be pressed.
  const s = useSuggestions(componentId, toast.show);
  const { height } = useColumnSize();
  // Has to stay above the early returns: hooks must run in the same order on each render, and Skip
  // must work while the list loads or after it failed. The id matches the button in
  // `suggestionsOptions`.
  useNavigationEvents(componentId, { buttonPressed: (e) => e.buttonId === 'skip' && s.skip() });

  if (s.phase === 'loading') {
    return (
      <View style={[styles.screen, styles.center]} testID="suggestions-loading">
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} accessibilityLabel={t('please_wait')} />
      </View>
    );
  }
  // Retry calls `load`, which sets the phase back to loading, so the card goes away while the new
  // request runs.
  if (s.phase === 'failed') {
    return (
      <View style={[styles.screen, styles.center]}>
        <FailedCard onRetry={() => void s.load()} testID="suggestions-failed" retryTestID="suggestions-retry" />
      </View>
    );
  }
  // An empty list lands here too, with heading and Continue still shown. Row keys join id and
  // position, so an id sent twice stays distinct: 21 at places 0 and 3 gives `21_0` and `21_3`.
  // The bar takes 12% of the column height, 96 for a height of 800. The overlay comes after list
  // and bar so that it covers both, and the toast comes last.
  return (
    <View style={styles.screen} testID="suggestions">
      <FlatList
        data={s.users}
        keyExtractor={(u, i) => `${u.id}_${i}`}
        ListHeaderComponent={<Text style={styles.header}>{t('suggestions_txt')}</Text>}
        renderItem={({ item }) => <Row user={item} />}
      />
      <View style={[styles.bar, { height: height * 0.12 }]}>
        <Pressable style={styles.continue} onPress={() => void s.followAll()} accessibilityRole="button" testID="suggestions-continue">
          <Text style={styles.continueText}>{t('continue')}</Text>
        </Pressable>
      </View>
      {s.spinner ? (
        <View style={styles.overlay} testID="suggestions-wait">
          <Text style={styles.wait}>{t('please_wait')}</Text>
        </View>
      ) : null}
      {toast.element}
    </View>
  );
};

/**
 * One suggested member. The followed state comes from `useRowFollow` and not from the list data,
 * so a tap leaves `users` untouched. A member without a picture gets the stock avatar.
 * `aria-pressed` carries the same state as the label and colours, so it must change along with
 * them.
 */
function Row({ user }: { user: Suggested }) {
  const { followed, tap } = useRowFollow(user.id);
  return (
    <View style={styles.row} testID={`suggestion-${user.id}`}>
      <Image source={{ uri: user.profile_picture || '/assets/avatar.svg' }} style={styles.avatar} accessibilityLabel="" />
      <View style={styles.names}>
        <Text style={styles.name}>{user.name}</Text>
        <Text style={styles.username}>{user.username}</Text>
      </View>
      <Pressable
        style={[styles.follow, followed ? styles.followed : null]}
        onPress={() => void tap()}
        accessibilityRole="button"
        aria-pressed={followed}
        testID={`suggestion-follow-${user.id}`}
      >
        <Text style={[styles.followText, followed ? styles.followedText : null]}>{followed ? t('followed') : t('follow')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `followed` and `followedText` are laid over `follow` and `followText` and override just the
 * colours they name: a followed button turns white with black text and keeps its black border and
 * size. `overlay` is pinned to all four edges of the screen's view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { justifyContent: 'center', alignItems: 'center' },
  loading: { width: 90, height: 90 },
  header: { fontFamily: 'courier', fontSize: 14, textAlign: 'center', width: '80%', alignSelf: 'center', marginVertical: 50 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#eee' },
  names: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: 'bold' },
  username: { fontSize: 13, color: '#555' },
  follow: { backgroundColor: '#000', borderWidth: 1, borderColor: '#000', borderRadius: 16, paddingVertical: 6, paddingHorizontal: 14 },
  followed: { backgroundColor: '#fff' },
  followText: { color: '#fff', fontWeight: 'bold' },
  followedText: { color: '#000' },
  bar: { borderTopWidth: 1, borderColor: '#000', justifyContent: 'center', alignItems: 'center' },
  continue: { backgroundColor: '#000', borderRadius: 24, paddingVertical: 13, width: '80%', alignItems: 'center' },
  continueText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.75)', justifyContent: 'center', alignItems: 'center' },
  wait: { color: '#fff', fontSize: 18 },
});
// Brings in the Skip button whose press is handled above; a changed button id has to be changed in
// both places.
SuggestionsScreen.options = suggestionsOptions;
