/*
 * Lists the apparels of one category of a brand and lets the user narrow them by typing. The two
 * ids given at opening drive a single page load; its rows are paired with their labels, the typed
 * text filters those pairs, and the list draws what is left. The page's closed flag is handed to
 * the list-screen helper, which in turn supplies going back and opening an item. Until the load
 * has succeeded, a loading or failed view stands in place of both the list and its search bar.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { outsideId } from '../../model/request';
import { eventAnalytics } from '../../platform/analytics';
import type { RegisteredComponent } from '../../platform/navigation';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../../shell/state/appState';
import { FailedCard } from '../../shell/ui/FailedCard';
import { GotoScreen } from '../../shell/links/GotoScreen';
import { NotifBridge } from '../../shell/push/NotifBridge';
import { usePopupRule } from '../../shell/push/NotifPopup';
import { settings } from '../../shell/state/settings';
import { usePageLoad } from '../../shell/screens/usePageLoad';
import { apparelLabel, fetchApparels, priceText } from '../catalogue';
import { searchRows } from './filters';
import { brandListOptions } from './options';
import { ListRow, ListSearchBar, Loading } from '../../shell/controls/pickList';
import { useListScreen } from './useListScreen';

export const TAG = 'brandscreen3';

export interface BrandApparelProps {
  componentId: string;
  /**
   * Both ids arrive untyped from whoever opens the screen, so they pass through outsideId before
   * use.
   */
  brand_id?: unknown;
  category?: unknown;
}

/** The apparels of one category of a brand, searched by their shown label. */
export const BrandApparelScreen: RegisteredComponent<BrandApparelProps> = function BrandApparelScreen(props: BrandApparelProps) {
  // Read once at mount and kept, so later prop changes do not alter which list is shown. Either id
  // may come out null.
  const [ids] = useState(() => ({ brand: outsideId(props.brand_id), category: outsideId(props.category) }));
  // With an id missing, nothing is asked and the load resolves to an empty list instead of
  // failing.
  const page = usePageLoad(() => (ids.brand === null || ids.category === null ? Promise.resolve([]) : fetchApparels(ids.brand, ids.category)));
  const screen = useListScreen(props.componentId, 'choose_apparel', page.closed);
  const appeared = usePopupRule(TAG, { hasView: true });
  const [typed, setTyped] = useState('');

  useNavigationEvents(props.componentId, {
    didAppear: () => {
      appeared();
      screen.appeared();
      eventAnalytics.logEvent('Brand apparel screen', { brand: ids.brand });
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'close') screen.back();
    },
  });

  // Labels are built when the page state changes, not on each keystroke; typing only filters the
  // pairs made here.
  const rows = useMemo(
    () => (page.state.kind === 'page' ? page.state.value.map((row) => ({ row, label: apparelLabel(row, app.language) })) : []),
    [page.state],
  );
  // Filters from the full set each time, so deleting a character brings rows back.
  const shown = useMemo(() => searchRows(rows, typed), [rows, typed]);

  // A row without an app_id is keyed by its position with a "#" in front: the row at index 3
  // becomes "#3" and cannot clash with the apparel whose id is 3. An empty picture falls back to
  // the default one.
  let body;
  if (page.state.kind === 'loading') body = <Loading testID="apparels-loading" />;
  else if (page.state.kind === 'failed') body = <FailedCard onRetry={page.retry} testID="apparels-failed" retryTestID="apparels-retry" />;
  else
    body = (
      <FlatList
        data={shown}
        keyExtractor={(r, i) => (r.row.app_id === null ? `#${i}` : String(r.row.app_id))}
        ListHeaderComponent={<ListSearchBar value={typed} onChangeText={setTyped} />}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item: { row, label } }) => (
          <ListRow
            title={label}
            subtitle={`${t('cl_size')}: ${row.size}\n${t('cl_price')}: ${priceText(row.price)}`}
            picture={row.picture_small || settings.defaultApparelPicture}
            onPress={() => screen.openItem(row.app_id)}
            testID={`apparel-row-${row.app_id}`}
          />
        )}
        testID="apparels-list"
      />
    );

  return (
    <View style={styles.screen} testID="apparels-screen">
      {body}
      <GotoScreen />
      <NotifBridge />
    </View>
  );
};

BrandApparelScreen.options = brandListOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
