/*
 * Draws the garment search step of the tagging chain: a search bar over a list of garments, where
 * a tap on a row hands that garment's id to the editor. useTagSearch holds the typed text, the
 * rows and the loading state, while usePicker sets the title, logs the event and answers the close
 * button. On close the picker calls the search page's `closed` first, then frees the scan lock and
 * pops the screen.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { priceText } from '../../discovery/catalogue';
import { t } from '../../i18n';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent } from '../../platform/navigation';
import { cardStyles } from '../../shell/cardStyles';
import { FailedCard } from '../../shell/FailedCard';
import { ListRow, ListSearchBar, Loading } from '../../shell/pickList';
import { settings } from '../../shell/settings';
import { usePicker, type PickerProps } from './chain';
import { pickerOptions } from './options';
import type { SearchRow } from './replies';
import { useTagSearch } from './useTagSearch';

/** The thumbnail of a row: `apparel_picture_t` whenever the row holds it, else `picture`. */
export function searchThumbnail(r: SearchRow): string {
  // `||` also replaces an empty address. A row whose apparel_picture_t is '' goes straight to the
  // default picture, because only null makes it try `picture`.
  return (r.apparel_picture_t !== null ? r.apparel_picture_t : r.picture) || settings.defaultApparelPicture;
}

/**
 * Two lines, size then price, or the price alone when the size is null.
 */
export function searchSubtitle(r: SearchRow): string {
  const price = `${t('cl_price')}: ${priceText(r.price)}`;
  return r.size !== null ? `${t('cl_size')}: ${r.size}\n${price}` : price;
}

/** Garments by name: the popular ones, then the search's; a tap tags at once. */
export const TagSearch: RegisteredComponent<PickerProps> = function TagSearch(props: PickerProps) {
  const s = useTagSearch();
  const picker = usePicker(props, { titleKey: 'tab_search', event: ['add tag search'], onClose: s.page.closed });

  const choose = (id: number) => {
    haptics.trigger('impactLight');
    // The picker accepts one tag per screen, so a second quick tap still vibrates but adds
    // nothing.
    picker.tag('user_tagsearch', id);
  };
  // Shared by the list and the no-result view, so the text can be changed after an empty search.
  const bar = <ListSearchBar value={s.typed} onChangeText={s.onType} onSubmit={s.onSubmit} placeholderKey="search_for_clothes" busy={s.running} />;

  let body;
  if (s.page.state.kind === 'loading') body = <Loading testID="tagsearch-loading" />;
  else if (s.page.state.kind === 'failed') body = <FailedCard onRetry={s.page.retry} testID="tagsearch-failed" retryTestID="tagsearch-retry" />;
  else if (s.noResult)
    body = (
      <View>
        {bar}
        <View style={cardStyles.card} testID="tagsearch-no-result">
          <Text style={cardStyles.text}>{t('no_result')}</Text>
        </View>
      </View>
    );
  else
    body = (
      <FlatList
        data={s.shown}
        keyExtractor={(r) => String(r.id)}
        ListHeaderComponent={bar}
        ListFooterComponent={s.running ? <ActivityIndicator size="small" color="#000" style={styles.more} /> : null}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <ListRow title={item.searchStr ?? item.apparel_name} subtitle={searchSubtitle(item)} picture={searchThumbnail(item)} onPress={() => choose(item.id)} testID={`tagsearch-row-${item.id}`} />
        )}
        testID="tagsearch-list"
      />
    );
  return (
    <View style={styles.screen} testID="tagsearch-screen">
      {body}
    </View>
  );
};
TagSearch.options = pickerOptions();

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  more: { marginVertical: 12 },
});
