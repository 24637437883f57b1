import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';
import { eventAnalytics, secondAnalytics } from '../../platform/analytics';
import { useNavigation } from '../../platform/navigation/context';
import { timers, type TimerHandle } from '../../platform/timers';
import { useNewest } from '../../shell/actions/useNewest';
import { app } from '../../shell/appState';
import { currentUser } from '../../shell/currentUser';
import { showOne } from '../../shell/goto';
import { settings } from '../../shell/settings';
import { act, type AppStore } from '../../shell/store';
import { fetchBrands, fetchInfluencerPictures, searchCatalogue, searchMembers, type BrandsReply, type InfluPicture, type MemberRow, type SearchReply } from '../catalogue';

export const SEARCH_DELAY_MS = 1000;

/** A result section: not asked (or emptied), asked and waiting, failed without a reply, or a list. */
export type Section<T> = { kind: 'none' } | { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; value: T };

/** The browse reads: both must arrive before the tab shows. */
export type Browse = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; brands: BrandsReply; influencers: InfluPicture[] };

// The browse tab last selected, kept for the run: the results open on it.
let lastBrowseTab = 0;

/** For tests: the browse tab goes back to the first. */
export function resetBrowseTab(): void {
  lastBrowseTab = 0;
}

// What the tab's modals open with: the status bar shown, dark on white.
export const modalBars = { statusBar: { visible: true, drawBehind: false, backgroundColor: 'white', style: 'dark' as const } };

export function useSearchTab(componentId: string) {
  const nav = useNavigation();
  const store = useStore() as AppStore;
  const mounted = useRef(true);
  const usertype = useRef(0);
  const [browse, setBrowse] = useState<Browse>({ kind: 'loading' });
  const [browseTab, setBrowseTabState] = useState(lastBrowseTab);
  const [resultTab, setResultTab] = useState(lastBrowseTab);
  const [searchText, setSearchTextState] = useState('');
  const fieldText = useRef('');
  const [onClicSearch, setOnClicSearch] = useState(false);
  const [catalogue, setCatalogue] = useState<Section<SearchReply>>({ kind: 'none' });
  const [members, setMembers] = useState<Section<MemberRow[]>>({ kind: 'none' });
  const [payment, setPayment] = useState<string | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  // the newest input wins: a reply for any earlier text, even one still waiting out the pause, is dropped
  const searches = useNewest();

  const loadBrowse = useCallback(() => {
    setBrowse({ kind: 'loading' });
    Promise.all([fetchBrands(), fetchInfluencerPictures()]).then(
      ([brands, influencers]) => mounted.current && setBrowse({ kind: 'shown', brands, influencers }),
      () => mounted.current && setBrowse({ kind: 'failed' }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    currentUser().then(
      (u) => {
        usertype.current = typeof u?.usertype === 'number' && Number.isFinite(u.usertype) ? u.usertype : 0;
      },
      () => {},
    );
    loadBrowse();
    return () => {
      mounted.current = false;
      timers.clearTimeout(timer.current);
      timer.current = null;
    };
  }, [loadBrowse]);

  const setText = (text: string) => {
    // the field's text, read by a timer that fires later
    if (text !== '' && fieldText.current === '') setResultTab(lastBrowseTab);
    fieldText.current = text;
    setSearchTextState(text);
  };

  const searchOnline = (text: string) => {
    timers.clearTimeout(timer.current);
    timer.current = null;
    if (text !== fieldText.current) return;
    const trimmed = text.trim();
    const ticket = searches.begin();
    const current = () => mounted.current && ticket.current;
    setCatalogue({ kind: 'loading' });
    setMembers({ kind: 'loading' });
    searchCatalogue(trimmed).then(
      (r) => current() && setCatalogue(r.message === 'ok' ? { kind: 'list', value: r } : { kind: 'none' }),
      () => current() && setCatalogue({ kind: 'failed' }),
    );
    searchMembers(trimmed, usertype.current).then(
      (r) => current() && setMembers(r.message === 'ok' ? { kind: 'list', value: r.members } : { kind: 'none' }),
      () => current() && setMembers({ kind: 'failed' }),
    );
  };

  const emptied = () => {
    // a search still on its way no longer counts
    searches.dropAll();
    setCatalogue({ kind: 'none' });
    setOnClicSearch(false);
  };

  /** The field now holds `text`: false when it is empty (the panel closes), else the cancel button shows. */
  const took = (text: string): boolean => {
    setText(text);
    if (text === '') {
      emptied();
      return false;
    }
    setOnClicSearch(true);
    return true;
  };

  const onChangeText = (text: string) => {
    if (!took(text)) return;
    // the text changed: a reply to the text before shows nothing; the sections wait for this one
    searches.dropAll();
    setCatalogue({ kind: 'loading' });
    setMembers({ kind: 'loading' });
    timers.clearTimeout(timer.current);
    timer.current = timers.setTimeout(() => searchOnline(text), SEARCH_DELAY_MS);
  };

  const onSubmit = (text: string) => {
    if (took(text)) searchOnline(text);
  };

  const launch = (event: string, second: string, props: Record<string, unknown>, open: () => void) => {
    secondAnalytics.track(second, { userid: app.userId, ...props });
    eventAnalytics.logEvent(event);
    open();
  };

  return {
    browse,
    retryBrowse: loadBrowse,
    browseTab,
    setBrowseTab(i: number) {
      lastBrowseTab = i;
      setBrowseTabState(i);
    },
    resultTab,
    setResultTab,
    searchText,
    onClicSearch,
    catalogue,
    members,
    payment,
    closePayment: () => setPayment(null),
    onChangeText,
    onSubmit,
    onFocus: () => setOnClicSearch(true),
    onBlur: () => fieldText.current === '' && setOnClicSearch(false),
    cancel() {
      setText('');
      setOnClicSearch(false);
    },
    onAppear() {
      app.screen = 'search';
      nav.mergeOptions(componentId, { statusBar: { visible: true, style: 'dark', backgroundColor: 'white' } });
      const paid = store.getState().notifPaid;
      if (paid.notif) {
        setPayment(paid.message);
        store.dispatch(act('NOTIF_PAID', { notif: false, message: '' }));
      }
      eventAnalytics.init(settings.analyticsKey);
      eventAnalytics.setUserId(String(app.userId));
      eventAnalytics.setUserProperties({ os: Platform.OS, language: app.language });
      eventAnalytics.logEvent('Search screen');
    },
    launchBrandScreen: useCallback((id: number) => {
      launch('Click brand', 'Search: go to brandScreen', { brand: id }, () => showOne('BrandScreen', { id }, modalBars));
    }, []),
    launchItemScreen: useCallback((id: number, kind: 0 | 1) => {
      if (kind === 0) launch('Click apparel screen', 'Favorite: go to apparel', { apparel: id }, () => showOne('ItemScreen', { qrcode: '', itemId: id }, modalBars));
      else launch('Click influ profile', 'Favorite: go to influ', { apparel: id }, () => showOne('InfluScreen', { pic_id: id }, modalBars));
    }, []),
    launchInfluprofile: useCallback((id: number, hasAccount: boolean) => {
      launch('Click influ profile', 'Favorite: go to influ profile', { apparel: id }, () =>
        showOne('InfluProfile', { id, id_user: id, has_account: hasAccount }, modalBars),
      );
    }, []),
  };
}
