/*
 * Shows the signed-in member's notices and refreshes them from the server once mounted. The rows
 * come only from a live query on the local table; the pull hands nothing to the screen but its
 * end, which stops the indicator, and new or changed records redraw the list through the query.
 * The top bar buttons arrive as navigation events and close the modal or open the sheet that marks
 * all as read.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useLiveQuery } from 'dexie-react-hooks';
import { t } from '../../i18n';
import type { Notifications2 } from '../../model/records';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useNavigationEvents } from '../../platform/navigation/hooks';
import { app } from '../state/appState';
import { usePopupRule } from '../push/NotifPopup';
import { Notif } from './Notif';
import { markAllSeen, memberNotices, pullNotifications } from './records';
import { cardStyles } from '../ui/cardStyles';
import { notificationsOptions } from './options';

export const TAG = 'notifications';

/**
 * Kept outside the component so that the list gets the same functions on each render and has no
 * cause to redraw rows for them.
 */
const renderRow = ({ item }: { item: Notifications2 }) => <Notif item={item} />;
const keyOf = (r: Notifications2) => String(r.external_id);

/** The member's notification list, opened as a modal stack by the bell. */
export const NotificationsScreen: RegisteredComponent<ScreenProps> = function NotificationsScreen({ componentId }: ScreenProps) {
  const nav = useNavigation();
  // Read once on mount, so the list and "mark all as read" stay with the same member even if
  // app.userId changes meanwhile.
  const [userId] = useState(() => app.userId);
  const rows = useLiveQuery(() => memberNotices(userId), [userId]);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state: it changes at once, so two presses within one render are told apart, and it
  // needs no redraw.
  const sheetOpen = useRef(false);
  const loading = rows === undefined;
  // Until the first read ends it is unknown whether there are rows; the popup rule counts that
  // time as having a view, so a notice raised then is not taken for one on an empty list.
  const appeared = usePopupRule(TAG, { hasView: loading || rows.length > 0 });

  useEffect(() => {
    let live = true;
    setRefreshing(true);
    // A failed pull stops the indicator too: it must not spin for ever.
    pullNotifications('full')
      .catch(() => false)
      .finally(() => {
        // The pull may end after the screen has closed or the effect has run again; the indicator
        // is then no longer this run's to change.
        if (live) setRefreshing(false);
      });
    nav.mergeOptions(componentId, { topBar: { title: { text: t('notifications') } } });
    return () => {
      live = false;
    };
  }, [nav, componentId]);

  const openSheet = () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    dialogs.actionSheet({ options: [t('mark_all_as_read'), t('influprofile_cancel')], cancelButtonIndex: 1 }, (index) => {
      // Freed before the index is looked at, so cancelling lets the sheet open again too.
      sheetOpen.current = false;
      if (index !== 0) return;
      haptics.trigger('impactLight');
      // No state is set here: the live query redraws the rows once the records change, and a
      // failed write leaves them as they were.
      markAllSeen(userId).catch(() => {});
    });
  };

  useNavigationEvents(componentId, {
    didAppear: () => {
      appeared();
      nav.mergeOptions(componentId, { statusBar: { visible: true } });
      eventAnalytics.logEvent('Notification screen');
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'close') void nav.dismissModal(componentId).catch(() => {});
      else if (e.buttonId === 'other') openSheet();
    },
  });

  // This early return has to stay below the hooks, which React needs in the same order on each
  // render.
  if (loading) {
    return (
      <View style={styles.center}>
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} testID="notifications-loading" />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      {refreshing ? <ActivityIndicator size="small" color="#000" style={styles.indicator} testID="notifications-refreshing" /> : null}
      {rows.length === 0 ? (
        <View style={cardStyles.card} testID="notifications-empty">
          <Text style={cardStyles.text}>{t('empty_notifications')}</Text>
        </View>
      ) : (
        <FlatList data={rows} renderItem={renderRow} keyExtractor={keyOf} initialNumToRender={30} maxToRenderPerBatch={20} />
      )}
    </View>
  );
};

NotificationsScreen.options = notificationsOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  loading: { width: 80, height: 80 },
  indicator: { marginVertical: 10 },
});
