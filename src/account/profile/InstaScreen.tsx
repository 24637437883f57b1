/*
 * Shows the signed-in member's own profile: header, counters and a two-column grid of drafts and
 * published pictures. Mounting and appearing go through loadRule, which lets loadInstaData run
 * until a load has finished; after that a reload comes from the UPDATE_PROFILE flag, from the
 * reload callback given to the button and cells, or from an appearance after app.already_loaded
 * was cleared. loadInstaData asks retrieveMedia and, if its ticket is still the newest and the
 * screen is alive, fills counters and grid. Refs carry what event handlers must read at once,
 * state what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { t } from '../../i18n';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import type { RegisteredComponent, ScreenProps } from '../../platform/navigation';
import { useNavigation } from '../../platform/navigation/context';
import { useColumnWidth } from '../../platform/navigation/column';
import { useBottomTabSelected, useNavigationEvents } from '../../platform/navigation/hooks';
import { share } from '../../platform/share';
import { useNewest } from '../../shell/actions/useNewest';
import { app } from '../../shell/appState';
import { cardStyles } from '../../shell/cardStyles';
import { useCurrentUser } from '../../shell/currentUser';
import { showOne } from '../../shell/goto';
import { NotifModal } from '../../shell/NotifModal';
import { usePopupRule } from '../../shell/NotifPopup';
import { usePushOptIn } from '../../shell/pushOptIn';
import { act, type RootState } from '../../shell/store';
import { useToast } from '../../shell/Toast';
import { useTabText } from '../../shell/useTabText';
import { AddLookButton } from './AddLookButton';
import { useBadges } from './badges';
import { instaOptions, instaStatusBar } from './options';
import { ProfileGridCell } from './ProfileGridCell';
import { ProfileHeader } from './ProfileHeader';
import { counter, retrieveMedia, type Counters, type GridEntry } from './sync';

export const TAG = 'insta';
/** The profile is the fifth tab. */
const TAB_INDEX = 4;
const BATCH = 20;
const opened = { layout: { backgroundColor: 'white' }, ...instaStatusBar };

const noCounters = (): Counters => ({ follow: counter(0, 'follows', 'followsp'), followers: counter(0, 'followers', 'followersp'), likes: counter(0, 'like', 'likes') });
/**
 * The prefix keeps draft 11 (d11) apart from picture 11 (11); equal keys would make the list mix
 * up their cells.
 */
const keyOf = (e: GridEntry) => ('draftId' in e ? `d${e.draftId}` : String(e.id));

/** The own-profile tab: the member's header, counters and picture grid, synced once per run. */
export const InstaScreen: RegisteredComponent<ScreenProps> = function InstaScreen({ componentId }: ScreenProps) {
  const nav = useNavigation();
  const dispatch = useDispatch();
  const user = useCurrentUser();
  const editLoading = useSelector((s: RootState) => s.edit_loading);
  const updateProfile = useSelector((s: RootState) => s.updateProfile);
  const justPosted = useSelector((s: RootState) => s.justPosted);
  const [isLoading, setLoading] = useState(true);
  // Mirrors isLoading for callbacks that cannot wait for a render. It starts true, so a fresh
  // mount loads even if app.already_loaded was left true by an earlier one.
  const loadingNow = useRef(true);
  const [counters, setCounters] = useState<Counters>(noCounters);
  const [grid, setGrid] = useState<GridEntry[]>([]);
  const alive = useRef(true);
  const visible = useRef(false);
  const shareClicked = useRef(false);
  // the newest load wins; one screen opened at a time (a tab's first screen stays light: a plain flag)
  const loads = useNewest();
  const opening = useRef(false);
  const once = (open: () => Promise<unknown>) => () => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  };
  const list = useRef<FlatList<GridEntry>>(null);
  const width = useColumnWidth();
  // The 10 is the list's padding of 5 on both sides: a 390 wide column gives cells of 190. Widths
  // below 10 give 0 instead of a negative size.
  const cellWidth = Math.max(0, (width - 10) / 2);
  const appeared = usePopupRule(TAG, { hasView: true });
  const badges = useBadges(componentId);
  const optIn = usePushOptIn({ returnCheck: true });
  const toast = useToast({ top: 150, backgroundColor: 'red' }, 'insta-toast');

  useTabText(componentId, 'tab_profile');

  const setLoadingBoth = (on: boolean) => {
    loadingNow.current = on;
    if (alive.current) setLoading(on);
  };

  const loadInstaData = useCallback(async () => {
    // A first load, or one begun while another runs, shows the loading view; a reload after a
    // finished load keeps the grid in view.
    if (!app.already_loaded || loadingNow.current) setLoadingBoth(true);
    // Marked before the request goes out; a load that is still waiting is told apart by
    // loadingNow, which is why an appearance during it asks again.
    app.already_loaded = true;
    const ticket = loads.begin();
    const result = await retrieveMedia();
    // A null result leaves everything as it was: in a first load the loading view stays and the
    // next appearance tries again. An outdated ticket leaves the ending to the newer load.
    if (!alive.current || !ticket.current || result === null) return;
    // An error keeps the old counters and grid but does end the loading.
    if (result !== 'error') {
      setCounters(result.counters);
      setGrid(result.grid);
    }
    setLoadingBoth(false);
  }, [loads]);

  const loadRule = useCallback(() => {
    if (app.already_loaded && !loadingNow.current) return;
    void loadInstaData();
  }, [loadInstaData]);

  useEffect(() => {
    alive.current = true;
    loadRule();
    return () => {
      alive.current = false;
    };
  }, [loadRule]);

  // the member's name is the title, and follows every change of the record
  useEffect(() => {
    nav.mergeOptions(componentId, { topBar: { title: { text: user?.lastname ?? '' } } });
  }, [user?.lastname, componentId, nav]);

  // a reload asked from elsewhere (a look posted from an item page)
  useEffect(() => {
    if (!updateProfile.update) return;
    // Reset before loading: the change runs this effect again, which then stops at the check
    // above.
    dispatch(act('UPDATE_PROFILE', { update: false }));
    void loadInstaData();
  }, [updateProfile, dispatch, loadInstaData]);

  useNavigationEvents(componentId, {
    didAppear: () => {
      visible.current = true;
      appeared();
      nav.mergeOptions(componentId, instaStatusBar);
      eventAnalytics.logEvent('Profile screen');
      optIn.onAppear();
      loadRule();
      // Cleared before the offer, so one post leads to one offer however often the tab appears
      // later.
      if (justPostedNow.current) {
        dispatch(act('POSTED', false));
        optIn.offerAfterLike();
      }
      badges.refreshChat();
    },
    didDisappear: () => {
      visible.current = false;
    },
    buttonPressed: (e) => {
      if (e.buttonId === 'shareIt') shareProfile();
    },
  });
  // Lets didAppear read the current value; the handler runs after render, so the ref is filled by
  // then.
  const justPostedNow = useRef(justPosted);
  justPostedNow.current = justPosted;

  useBottomTabSelected((e) => {
    // Selecting this tab scrolls to the top just when the screen is already in view.
    if (visible.current && e.selectedTabIndex === TAB_INDEX) list.current?.scrollToOffset({ offset: 0, animated: true });
  });

  const shareProfile = () => {
    if (shareClicked.current) return;
    haptics.trigger('impactLight');
    shareClicked.current = true;
    // The catch turns a rejected share into a plain value, so no rejection is left unhandled, and
    // the lock is released either way.
    share
      .share({ title: t('share_profile_discover_vestrino'), message: t('share_profile_message'), url: t('share_profile_url'), subject: t('share_profile_subject') })
      .catch(() => 'dismissed')
      .finally(() => {
        shareClicked.current = false;
      });
  };

  const onEdit = once(() => {
    eventAnalytics.logEvent('Click edit profile');
    haptics.trigger('impactLight');
    // A failed push is swallowed here because once adds no catch of its own.
    return nav.push(componentId, { component: { name: 'editProfile', options: { ...opened, animations: { push: { enabled: true } } } } }).catch(() => {});
  });
  const onSettings = once(() => {
    eventAnalytics.logEvent('Click settings screen');
    haptics.trigger('impactLight');
    return showOne('userSettings', undefined, instaStatusBar);
  });

  const reload = useCallback(() => void loadInstaData(), [loadInstaData]);

  // This return must stay below all hooks, or their number would differ between renders. It takes
  // the list and AddLookButton off the screen; the toast is drawn in both views, so a message from
  // a running addLook still shows.
  if (isLoading || editLoading) {
    return (
      <View style={styles.loading} testID="insta-loading" role="progressbar" aria-label={t('loading')}>
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.spinner} aria-hidden />
        {toast.element}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <FlatList
        ref={list}
        data={grid}
        keyExtractor={keyOf}
        numColumns={2}
        initialNumToRender={BATCH}
        maxToRenderPerBatch={BATCH}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={
          <ProfileHeader user={user} counters={counters} onEdit={onEdit} onSettings={onSettings}>
            <AddLookButton loadData={reload} toast={toast.show} />
          </ProfileHeader>
        }
        ListHeaderComponentStyle={styles.headerGap}
        ListEmptyComponent={
          <View style={cardStyles.card} testID="insta-empty">
            <Text style={cardStyles.text}>{t('no_tag')}</Text>
          </View>
        }
        renderItem={({ item }) => <ProfileGridCell item={item} loadData={reload} width={cellWidth} />}
        contentContainerStyle={styles.content}
        testID="insta-grid"
      />
      <NotifModal {...optIn.modal} />
      {toast.element}
    </View>
  );
};
InstaScreen.options = instaOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 60, height: 60 },
  headerGap: { marginBottom: 35 },
  content: { paddingHorizontal: 5, paddingBottom: 20 },
});
