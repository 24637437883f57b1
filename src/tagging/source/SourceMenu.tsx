/*
 * Draws the garment source menu as one list: a brand search bar on top, the matching brands as
 * rows, and the other sources below them. `useSourceMenu` holds the state and opens the screens;
 * the two exported screens differ only in the sources they pass to the shared `Menu`.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { ListRow, ListSearchBar, Loading } from '../../shell/controls/pickList';
import { t } from '../../i18n';
import { FailedCard } from '../../shell/ui/FailedCard';
import { SOURCES, useSourceMenu, type Source, type SourceMenuProps } from './useSourceMenu';

function Menu(props: SourceMenuProps & { sources: readonly Source[] }) {
  const m = useSourceMenu(props);
  // Filtering `SOURCES` keeps its order whatever the order of the `sources` prop, which only
  // decides what is left out.
  const rows = SOURCES.filter((s) => props.sources.includes(s.source));
  // While the brands load or after they fail the rows are empty, but header and footer still
  // render, so the sources stay usable and the retry card has its place.
  return (
    <FlatList
      style={styles.page}
      data={m.state === 'ready' ? m.brands : []}
      keyExtractor={(b) => String(b.brand_id)}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View>
          <ListSearchBar value={m.text} onChangeText={m.setText} placeholderKey="search_for_brand" />
          {m.state === 'loading' ? <Loading testID="source-loading" /> : null}
          {m.state === 'failed' ? <FailedCard onRetry={m.retry} testID="source-failed" retryTestID="source-retry" /> : null}
        </View>
      }
      renderItem={({ item }) => <ListRow title={item.searchStr} picture={item.picture} onPress={() => m.openBrand(item)} testID={`source-brand-${item.brand_id}`} />}
      ListFooterComponent={
        <View>
          {rows.map((r) => (
            <ListRow key={r.source} title={t(r.key)} onPress={() => m.openSource(r.source)} testID={`source-${r.source}`} />
          ))}
        </View>
      }
      testID="source-menu"
    />
  );
}

const ALL: readonly Source[] = ['search', 'scan', 'new', 'previous', 'web'];
/**
 * Only the rows shrink; the sheet behind the `other` button is built in the hook and is the same
 * for both menus.
 */
const WITHOUT_WEB: readonly Source[] = ['search', 'scan', 'new', 'previous'];

/** The garment source menu the editor opens: brands, then five other ways to find the garment. */
export function SourceMenu2(props: SourceMenuProps) {
  return <Menu {...props} sources={ALL} />;
}

/** The same menu without the web. */
export function SourceMenu(props: SourceMenuProps) {
  return <Menu {...props} sources={WITHOUT_WEB} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
