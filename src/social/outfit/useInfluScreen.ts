/*
 * Drives the outfit screen: it loads one outfit, shows it and answers the member's actions. A load
 * first shows the stored reply, then asks the server, and both replies go through processResponse,
 * which fills the looks, comments, title bar and picture size. Async steps read refs rather than
 * render state, so they see the newest values, and they check mounted and the load's ticket before
 * they change anything. Paging of further looks runs through one Pager that each processed outfit
 * reply starts afresh.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { t } from '../../i18n';
import { getJson, outsideId, Pager, path, postJson } from '../../model/request';
import { eventAnalytics, secondAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import { imageResizer } from '../../platform/imageResizer';
import { useNavigation } from '../../platform/navigation/context';
import { share } from '../../platform/share';
import { app } from '../../shell/appState';
import { openStoryLink } from '../../shell/goto';
import { currentUser } from '../../shell/currentUser';
import { Points } from '../../shell/points';
import { settings } from '../../shell/settings';
import { useOutfitHeart } from '../../scan/item/useOutfitHeart';
import { useNewest } from '../../shell/actions/useNewest';
import type { Ticket } from '../../model/newest';
import { markItemNoticeSeen } from '../../scan/item/records';
import { EMPTY_THREAD, type CommentThread } from '../comments/thread';
import { appendToChain, lookupOutfitCache, writeOutfitCache } from './records';
import { influReply, looksPage, type InfluReply, type Look, type OutfitReply } from './reply';

export interface InfluScreenProps {
  componentId: string;
  pic_id?: unknown;
}

/** What the screen shows: replaced whole by each processed reply. */
export interface Shown {
  /** failed: the first load got no usable reply and nothing was shown. */
  phase: 'loading' | 'failed' | 'error' | 'main';
  /**
   * Null until an outfit reply is processed; an error reply leaves an earlier outfit in place.
   */
  outfit: OutfitReply | null;
  /** The natural width and height of the picture, once read. */
  natural: { width: number; height: number } | null;
}

const LOADING: Shown = { phase: 'loading', outfit: null, natural: null };
const TITLE_SIZE = 18;

function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // analytics never stops the screen
  }
}

/** The outfit screen's loading, cache, like, share, link and looks paging. */
export function useInfluScreen(rawProps: InfluScreenProps, offerPush: () => void) {
  const nav = useNavigation();
  const { componentId } = rawProps;
  // an id that is not a whole number names no outfit: nothing is asked
  const [picId] = useState(() => outsideId(rawProps.pic_id));
  // Read once, so the heart and the like events keep the same user id for the life of the screen.
  const [userid] = useState(() => app.userId);

  // Without a usable id the screen opens in the error phase, and load, refresh and retry are all
  // skipped.
  const [shown, setShownState] = useState<Shown>(picId === null ? { ...LOADING, phase: 'error' } : LOADING);
  const [refreshing, setRefreshing] = useState(false);
  const [tagsVisible, setTagsVisible] = useState(true);
  const [comments, setComments] = useState<CommentThread>(EMPTY_THREAD);
  const [looks, setLooks] = useState<Look[]>([]);
  const [scrollLoading, setScrollLoading] = useState(false);
  const [canMore, setCanMore] = useState(false);
  const [userPicture, setUserPicture] = useState<string | null>(null);
  const points = useRef<Points | null>(null);
  // afterLike below is created once and would keep the first render's offerPush; going through
  // this ref it calls the latest one.
  const offerRef = useRef(offerPush);
  offerRef.current = offerPush;
  const afterLike = useRef(() => {
    offerRef.current();
    haptics.trigger('impactLight');
    if (picId !== null) points.current?.register(2, picId);
  }).current;
  const heart = useOutfitHeart(userid, picId, 'full', afterLike);
  // a fresh reply never takes back a comment the member changed meanwhile
  const loads = useNewest();

  const mounted = useRef(true);
  const shownRef = useRef(shown);
  const pager = useRef(new Pager());
  // Counts processed replies, so that a picture size read for an earlier one can be recognised and
  // dropped.
  const applySeq = useRef(0);

  // The ref is written at once, while the state waits for a render. Code that runs between the
  // two, such as the second processResponse of a load, would otherwise build on an old value.
  const setShown = (next: Shown) => {
    shownRef.current = next;
    setShownState(next);
  };

  function processResponse(reply: InfluReply, ticket: Ticket): void {
    // Replies are dropped once the screen is closed or their ticket is no longer current.
    if (!mounted.current || !ticket.current) return;
    const seq = ++applySeq.current;
    setRefreshing(false);
    if (!('influpic' in reply)) {
      setShown({ ...shownRef.current, phase: 'error' });
      return;
    }
    const { influpic } = reply;
    // The pager and the looks must be reset together: pages added by earlier paging go, and the
    // next page follows on from this reply's list.
    pager.current.start({ lastId: reply.items.lastId, maxId: reply.items.maxId });
    setLooks(reply.items.items);
    setCanMore(pager.current.canLoad({ retryLost: true }));
    // An overtaken ticket means the thread was changed on the screen after the load began, so the
    // reply's comments are left out while the rest of it is still used.
    if (!ticket.overtaken) setComments(reply.comments ?? EMPTY_THREAD);
    // With the same picture link, the size already read is kept, so the server's reply after the
    // cached one does not lose it or measure again.
    const keep = shownRef.current.outfit?.influpic.picture_link === influpic.picture_link ? shownRef.current.natural : null;
    setShown({ phase: 'main', outfit: reply, natural: keep });
    nav.mergeOptions(componentId, {
      topBar: {
        title: { text: influpic.displayname, fontSize: TITLE_SIZE, color: 'black' },
        rightButtons: [
          {
            id: 'profile',
            component: {
              name: 'topbarAvatar',
              passProps: {
                profile_picture: influpic.profile_picture ?? settings.defaultAvatarPicture,
                username: influpic.displayname,
                id_influencer: influpic.id_influencer,
                id_user: influpic.id_user,
                has_account: influpic.has_account,
              },
            },
          },
        ],
      },
    });
    if (!keep && influpic.picture_link) {
      imageResizer
        .getSize(influpic.picture_link)
        .then((natural) => {
          // If the cached reply took number 1 and the server's took 2, a size that arrives late
          // for 1 is ignored.
          if (mounted.current && seq === applySeq.current) setShown({ ...shownRef.current, natural });
        })
        .catch(() => {});
    }
  }

  function loadFailed(ticket: Ticket): void {
    if (!mounted.current || !ticket.current) return;
    setRefreshing(false);
    // A failure shows only while nothing else does: after a cached reply or during a refresh the
    // phase is no longer 'loading', and the outfit stays.
    if (shownRef.current.phase === 'loading') setShown({ ...shownRef.current, phase: 'failed' });
  }

  // The member's own picture loads alongside and holds nothing up. A first load without a cached
  // reply goes from 'loading' to 'main', 'error' or 'failed'; with one, the screen is filled
  // before the request is made.
  async function load(id: number): Promise<void> {
    currentUser()
      .then((u) => mounted.current && setUserPicture(u?.profile_picture ?? null))
      .catch(() => {});
    // the stored reply shows before anything is asked
    const ticket = loads.begin();
    const cached = await lookupOutfitCache(id);
    if (cached) processResponse(cached, ticket);
    const request = getJson(path('influ/', id), 'full', influReply);
    markItemNoticeSeen(userid, id).catch(() => {});
    // Made before the reply is awaited, so a like given on the cached outfit can already register
    // points.
    points.current = new Points(app.userId, app.token);
    let reply: InfluReply;
    try {
      reply = await request;
    } catch {
      loadFailed(ticket);
      return;
    }
    // Closing the screen during the request also means the reply is not stored.
    if (!mounted.current) return;
    processResponse(reply, ticket);
    await writeOutfitCache(id, reply).catch(() => {});
  }

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then this
    // effect again, which would otherwise leave the flag false.
    mounted.current = true;
    if (picId !== null) void load(picId);
    return () => {
      mounted.current = false;
      app.deeplinked = false;
    };
    // runs once: the screen's props are read at creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    if (!mounted.current || picId === null) return;
    setRefreshing(true);
    void load(picId);
  };

  const retry = () => {
    if (!mounted.current || picId === null) return;
    // Going back to LOADING drops the outfit and its size, and lets loadFailed move to 'failed'
    // again, as that looks for the 'loading' phase.
    setShown(LOADING);
    void load(picId);
  };

  const onAppear = () => {
    // init comes before the calls that rely on it. They share one guard, so the first to throw
    // skips the rest, but the chain below is still written.
    safely(() => {
      eventAnalytics.init(settings.analyticsKey);
      eventAnalytics.setUserId(String(app.userId));
      eventAnalytics.setUserProperties({ os: Platform.OS, language: app.language });
      eventAnalytics.logEvent('Influencer outfit screen', { outfit: picId });
    });
    if (picId !== null) appendToChain(picId).catch(() => {});
  };

  const close = () => {
    // Cleared before the dismissal rather than at unmount, so replies that arrive while the modal
    // is going away change nothing.
    mounted.current = false;
    void nav.dismissModal(componentId).catch(() => {});
  };

  const nickname = () => shownRef.current.outfit?.influpic.displayname ?? '';

  const likeMain = async () => {
    const outfit = shownRef.current.outfit;
    if (!outfit || picId === null) return;
    // heart.liked is the state before the toggle, so true is reported as an unlike. Each service
    // has its own guard, and a failure in one does not keep the event from the other.
    if (heart.liked) {
      safely(() => secondAnalytics.track('InfluScreen: unliked main picture', { userid, id: picId }));
      safely(() => eventAnalytics.logEvent('Unliked outfit', { outfit: picId, userid, influencer: nickname() }));
    } else {
      safely(() => secondAnalytics.track('InfluScreen: liked main picture', { userid, id: picId }));
      safely(() => eventAnalytics.logEvent('Liked outfit', { outfit: picId, userId: userid }));
    }
    await heart.toggle({ id: picId, picture_link: outfit.influpic.picture_link, id_influencer: outfit.influpic.id_influencer });
  };

  const shareOutfit = () => {
    if (picId === null) return;
    safely(() => eventAnalytics.logEvent('Influencer outfit shared', { outfit: picId, userid, influencer: nickname() }));
    haptics.trigger('impactLight');
    share
      .share({
        title: t('share_outfit_title'),
        message: t('share_outfit_message', { name: nickname() }),
        url: t('share_outfit_url', { id: picId }),
        subject: t('share_outfit_subject'),
      })
      .catch(() => {});
  };

  const openLink = () => {
    haptics.trigger('impactLight');
    // only web pages open; anything else is alerted as an unavailable browser is
    void openStoryLink(shownRef.current.outfit?.influpic.link ?? '', t('error'));
  };

  const toggleTags = () => {
    haptics.trigger('impactLight');
    setTagsVisible((v) => !v);
  };

  // Called both on nearing the end of the list and by the button; only the button passes retryLost
  // as true. Nothing is sent before an outfit is shown or when the pager refuses.
  const moreLooks = async (fromButton: boolean) => {
    const outfit = shownRef.current.outfit;
    if (!outfit || !mounted.current) return;
    const opts = { retryLost: fromButton };
    if (!pager.current.canLoad(opts)) return;
    const { influpic } = outfit;
    setScrollLoading(true);
    // The author is named by id_influencer, or by id_user when that is 0: 300 and 42 send 300, 0
    // and 42 send 42.
    await pager.current.next(
      (from) =>
        postJson(
          'outfitInfiniteScroll',
          { from, id: influpic.id_influencer !== 0 ? influpic.id_influencer : influpic.id_user, has_instagram: influpic.has_instagram },
          'full',
          looksPage,
        ),
      (page) => {
        // An error reply has no items and adds nothing. The earlier look objects are reused in the
        // new array, so memoised tiles need not render again.
        if (mounted.current && 'items' in page) setLooks((now) => [...now, ...page.items]);
      },
      opts,
    );
    if (!mounted.current) return;
    setScrollLoading(false);
    // Asked with the button's own option, so the button shows exactly when the pager would accept
    // its press.
    setCanMore(pager.current.canLoad({ retryLost: true }));
  };

  return {
    picId,
    userid,
    shown,
    refreshing,
    tagsVisible,
    liked: heart.liked,
    comments,
    /** The member's own change of the thread (a comment published, edited, deleted or liked). */
    setComments: (next: CommentThread) => {
      // Tells the loads under way that the thread has changed, so their replies leave it alone.
      loads.edited();
      setComments(next);
    },
    looks,
    scrollLoading,
    canMore,
    userPicture,
    // Reads the ref when called, so a caller that kept this function still gets the present
    // answer.
    isMounted: () => mounted.current,
    onAppear,
    onRefresh,
    retry,
    close,
    likeMain: () => void likeMain(),
    shareOutfit,
    openLink,
    toggleTags,
    nearEnd: () => void moreLooks(false),
    loadMore: () => void moreLooks(true),
  };
}
