/*
 * Runs one profile screen: it loads the author with the first page of looks, appends further
 * pages, and handles the taps on follow, like, the menu, the social links and chat. A load waits
 * for the reply and then for the stored follow and like marks, so the grid and its marks appear
 * together. Follow and like taps go through queued steps under a key, and their outcome says what
 * is finally stored. State that is needed again after an await is mirrored in refs, because a
 * closure keeps the values of its own render. `mounted` and a load number make late answers change
 * nothing on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { Pager, postJson, userPair } from '../../model/request';
import { sendFollow } from '../../account/follow';
import { eventAnalytics, secondAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';
import { useNavigation } from '../../platform/navigation/context';
import { share } from '../../platform/share';
import { app } from '../../shell/appState';
import { openStoryLink, showOne } from '../../shell/goto';
import { Points } from '../../shell/points';
import { markKey, outfitLikeStep, WRITE_FAILED } from '../../scan/item/likes';
import { meaning, queueStep, readInTurn, toggleStep } from '../../model/steps';
import { useLatch } from '../../shell/actions/useLatch';
import { useQueuedMarks } from '../../shell/actions/useQueuedMarks';
import { dialogs } from '../../platform/dialogs';
import { likedMarks } from '../../scan/item/records';
import type { Look } from '../outfit/reply';
import { addFollow, isFollowed, removeFollow } from './records';
import { claimReply, influProfileReply, profilePage, type ProfileUser } from './reply';
import { MENU_TEXT, menuOf, shareUrl, whose, type ProfileProps } from './view';

export interface InfluProfileProps extends ProfileProps {
  componentId: string;
}

export interface ShownProfile {
  /**
   * `failed` is a request that threw during loading, `error` a reply that carries no user.
   */
  phase: 'loading' | 'failed' | 'error' | 'profile';
  /**
   * Null from LOADING until a load succeeds. A refresh answered with an error changes the phase
   * but keeps the earlier user and counter.
   */
  user: ProfileUser | null;
  counter: number;
}

const LOADING: ShownProfile = { phase: 'loading', user: null, counter: 0 };
const TITLE_SIZE = 20;

/**
 * Catches only what `fn` throws while it runs, not a promise that rejects later.
 */
function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // analytics never stops the screen
  }
}

/** The profile's load, grid paging, follow, likes, menu, claim and report. */
export function useInfluProfile(rawProps: InfluProfileProps, offerPush: () => void, toast: (m: string) => void) {
  const nav = useNavigation();
  const { componentId } = rawProps;
  // Both initialisers run on the first render only, so a later change of props or member cannot
  // move this screen's requests and queue keys to another profile.
  const [who] = useState(() => whose(rawProps));
  const [userid] = useState(() => app.userId);
  const [shown, setShownState] = useState<ShownProfile>(LOADING);
  const [pictures, setPictures] = useState<Look[]>([]);
  const liked = useQueuedMarks(() => dialogs.alert(WRITE_FAILED));
  const [followed, setFollowedState] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [scrollLoading, setScrollLoading] = useState(false);
  const [claimOk, setClaimOk] = useState(false);

  const mounted = useRef(true);
  const shownRef = useRef(shown);
  const followedRef = useRef(followed);
  // follow taps still on their way: a load's stored mark does not undo them
  const following = useRef(0);
  // one menu, claim, report or conversation at a time
  const actions = useLatch();
  const points = useRef<Points | null>(null);
  const pager = useRef(new Pager());
  const loadSeq = useRef(0);
  // Refreshed on every render, so a tap that finishes several renders later still calls the newest
  // callback.
  const offerRef = useRef(offerPush);
  offerRef.current = offerPush;
  const toastRef = useRef(toast);
  toastRef.current = toast;

  const setShown = (next: ShownProfile) => {
    shownRef.current = next;
    setShownState(next);
  };
  // The letter keeps equal numbers apart: member 12 ends in `m12`, influencer 12 in `i12`, so
  // their follow steps do not share a key.
  const followKey = markKey('follow', userid, `${who.has_account ? 'm' : 'i'}${who.uid}`);
  // The ref changes at once, the state only with the next render. Two taps within one render
  // therefore ask for true and then false, not true twice.
  const setFollowed = (next: boolean) => {
    followedRef.current = next;
    setFollowedState(next);
  };

  async function load(): Promise<void> {
    // The newest load wins: if a refresh starts load 2 while load 1 is waiting, the reply to 1
    // finds 2 here and is dropped.
    const seq = ++loadSeq.current;
    const request = postJson('influprofile/', { id: who.uid, has_account: who.has_account }, 'full', influProfileReply);
    // Made anew by each load, so it takes the user id and token that are current at that moment.
    points.current = new Points(app.userId, app.token);
    let reply;
    try {
      reply = await request;
    } catch {
      // An outdated load also leaves `refreshing` alone, since the spinner now belongs to the
      // newer load.
      if (!mounted.current || seq !== loadSeq.current) return;
      setRefreshing(false);
      // A refresh that throws keeps the profile already on screen; only a first load or a retry
      // turns to `failed`.
      if (shownRef.current.phase === 'loading') setShown({ ...shownRef.current, phase: 'failed' });
      return;
    }
    if (!mounted.current || seq !== loadSeq.current) return;
    if (!('user' in reply)) {
      setRefreshing(false);
      setShown({ ...shownRef.current, phase: 'error' });
      return;
    }
    // Taken before the stored marks are read, because a later stamp would no longer tell when that
    // read began.
    const stamp = liked.stamp();
    // Each read has its own fallback, so a failing store shows the profile as not followed or
    // without likes instead of failing the load.
    const [follows, marks] = await Promise.all([
      readInTurn(followKey, () => isFollowed(userid, who.uid, who.has_account)).catch(() => false),
      likedMarks(userid, reply.pictures).catch(() => ({}) as Record<number, boolean>),
    ]);
    // Checked again because the store reads also took time. Paging must not restart from an
    // outdated load's `lastId`.
    if (!mounted.current || seq !== loadSeq.current) return;
    pager.current.start({ lastId: reply.lastId, maxId: 0 });
    setPictures(reply.pictures);
    if (!following.current) setFollowed(follows);
    liked.loaded(marks, stamp);
    nav.mergeOptions(componentId, { topBar: { title: { text: reply.user.username, fontSize: TITLE_SIZE, color: 'black' } }, statusBar: { visible: true } });
    setShown({ phase: 'profile', user: reply.user, counter: reply.counter });
    setRefreshing(false);
  }

  useEffect(() => {
    // Set here as well as at creation, since React's strict mode runs the effect, its cleanup and
    // the effect again on the same refs.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      app.deeplinked = false;
    };
    // runs once: the screen's props are read at creation
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    if (!mounted.current) return;
    haptics.trigger('impactLight');
    setRefreshing(true);
    void load();
  };

  const retry = () => {
    if (!mounted.current) return;
    // Unlike a refresh this returns to the loading phase, without which `load` would not report
    // another thrown request as `failed`.
    setShown(LOADING);
    void load();
  };

  const onAppear = () => {
    safely(() => eventAnalytics.logEvent('Influ profile', { influencer: who.id }));
  };

  const close = () => {
    // Cleared before the dismissal, so replies that arrive while the modal is closing no longer
    // touch the screen.
    mounted.current = false;
    void nav.dismissModal(componentId).catch(() => {});
  };

  const nearEnd = async () => {
    if (!mounted.current || !pager.current.canLoad()) return;
    setScrollLoading(true);
    // The first function fetches a page and reads its stored likes, taking the stamp before that
    // read; the second applies both. An error reply has no `items` and adds nothing.
    await pager.current.next(
      (from) =>
        postJson('influProfileInfiniteScroll', { from, id_influ: who.id, id_user: who.id_user, has_instagram: !who.has_account }, 'full', profilePage).then(
          async (page) => ('items' in page ? { ...page, stamp: liked.stamp(), marks: await likedMarks(userid, page.items).catch(() => ({}) as Record<number, boolean>) } : page),
        ),
      (page) => {
        if (!mounted.current || !('items' in page)) return;
        // The updater form appends to the newest list, not to the one this call closed over.
        setPictures((now) => [...now, ...page.items]);
        // a mark set by a tap meanwhile is newer than the stored one
        liked.loaded({ ...liked.now(), ...page.marks }, page.stamp);
      },
    );
    if (mounted.current) setScrollLoading(false);
  };

  const toggleFollow = async () => {
    const target = { id: who.uid, hasAccount: who.has_account };
    const about = { userid, id: who.uid, has_account: who.has_account };
    const was = followedRef.current;
    if (was) {
      safely(() => secondAnalytics.track('InfluProfile: unfollow', about, { everyMember: true }));
    } else {
      safely(() => secondAnalytics.track('InfluProfile: follow', about, { everyMember: true }));
      safely(() => eventAnalytics.logEvent('Followed influencer', { influencer_id: who.id, userid }));
    }
    // Shown before anything is stored or sent; the outcome below confirms or corrects it.
    setFollowed(!was);
    following.current++;
    const outcome = await queueStep(
      followKey,
      meaning(
        toggleStep(
          () => isFollowed(userid, who.uid, who.has_account),
          (on) => (on ? addFollow(userid, who.uid, who.has_account) : removeFollow(userid, who.uid, who.has_account)),
          (on) => sendFollow(target, on),
        ),
        !was,
      ),
    ).catch(() => null);
    // Lowered before the check at the end. With two quick taps the count goes 2, 1, 0, so the
    // first outcome leaves the button alone and the second sets it.
    following.current--;
    if (!outcome?.ok) dialogs.alert(t('error_happened'));
    else if (outcome.value && !outcome.was) {
      // Only a real change from not followed to followed gets here; a profile that was already
      // followed brings no push offer.
      offerRef.current();
      haptics.trigger('impactLight');
    }
    // the last tap of a burst shows what is stored
    if (following.current === 0 && mounted.current) setFollowed(outcome ? outcome.value : was);
  };

  const toggleLike = async (look: Look) => {
    // A look without a mark reads as undefined, which counts as not liked.
    const was = !!liked.now()[look.id];
    const about = { item_id: look.id, influencer_id: who.id, userid };
    if (was) {
      safely(() => secondAnalytics.track('InfluProfile: unliked outfit', { userid, influ: who.id, id: look.id }));
      safely(() => eventAnalytics.logEvent('Unliked outfit', about));
    } else {
      safely(() => secondAnalytics.track('InfluProfile: liked outfit', { userid, influ: who.id, id: look.id }));
      safely(() => eventAnalytics.logEvent('Liked outfit', about));
    }
    const outcome = await liked.tap(look.id, markKey('like-outfit', userid, look.id), outfitLikeStep(userid, look, 'full'));
    if (outcome?.ok && outcome.value && !outcome.was) {
      offerRef.current();
      haptics.trigger('impactLight');
      // Registered only when the look went from unliked to liked, so an unlike or an unchanged
      // like registers nothing.
      points.current?.register(2, look.id);
    }
  };

  const openedLook = (look: Look) => {
    safely(() => secondAnalytics.track('InfluProfile: go to influpic', { userid, influ: who.id, influpic: look.id }));
    safely(() => eventAnalytics.logEvent('Clicked on outfit', { item_id: look.id, influencer_id: who.id, userid }));
  };

  const shareProfile = () => {
    haptics.trigger('impactLight');
    safely(() => secondAnalytics.track('InfluProfile: shared', { userid, id: who.id }));
    safely(() => eventAnalytics.logEvent('Influencer profile shared', { influencer_id: who.id, userid }));
    // Read from the ref for the current user; the name is empty while no profile has loaded.
    const name = shownRef.current.user?.username ?? '';
    share
      .share({
        title: t('share_influencer_title', { name }),
        message: t('share_influencer_message', { name }),
        subject: t('share_influencer_subject', { name }),
        url: shareUrl(who),
      })
      .catch(() => {});
  };

  const claimOrReport = async (report: 0 | 1) => {
    haptics.trigger('impactLight');
    safely(() => eventAnalytics.logEvent(report === 0 ? 'Claim account' : 'Report account', { influencer_id: who.id, userid }));
    let ok = false;
    try {
      const reply = await postJson('claim_report_account', { ...userPair(), account: who.uid, report, has_account: who.has_account }, 'full', claimReply);
      // A refusal can come as a normal reply with the message "error"; it ends the same way as a
      // thrown request.
      ok = reply.message !== 'error';
    } catch {
      ok = false;
    }
    if (!mounted.current) return;
    // Set after a report as well as after a claim, and kept until `closeClaim`.
    if (ok) setClaimOk(true);
    else toastRef.current(t('error_happened'));
  };

  const openMenuAction = actions.latched((action: 'claim' | 'report') => claimOrReport(action === 'claim' ? 0 : 1));

  // held until the menu is answered and what was chosen has its outcome
  const openMenu = actions.latched(
    () =>
      new Promise<void>((done) => {
        const menu = menuOf(who.has_account);
        dialogs.actionSheet(
          { options: menu.actions.map((a) => t(MENU_TEXT[a])), cancelButtonIndex: menu.cancel, destructiveButtonIndex: menu.destructive },
          (index) => {
            // The labels were built from this same array, so the index fits both: 1 is `report`
            // for a member and `claim` for an influencer.
            const action = menu.actions[index];
            if (action === 'share') shareProfile();
            // Calls `claimOrReport` directly, because `openMenuAction` goes through the latch this
            // menu is still holding.
            const run = action === 'claim' ? claimOrReport(0) : action === 'report' ? claimOrReport(1) : Promise.resolve();
            // Share and cancel finish at once, a claim or report after its reply. `finally` also
            // frees the latch if the run rejects.
            void run.finally(done);
          },
        );
      }),
  );

  const openInstagram = (url: string) => {
    haptics.trigger('impactLight');
    safely(() => secondAnalytics.track('InfluProfile: view on insta', { userid, influ: who.id }));
    safely(() => eventAnalytics.logEvent('View profile on insta', { influencer_id: who.id, userid }));
    void openStoryLink(url, t('error'));
  };

  const openSocial = (url: string) => {
    haptics.trigger('impactLight');
    void openStoryLink(url, t('error'));
  };

  const openChat = actions.latched(() => {
    haptics.trigger('impactLight');
    // Returned so that the latch lasts until `showOne` has settled.
    return showOne('Chat', { room: 0, userId: who.uid }, { statusBar: { visible: true } });
  });

  return {
    who,
    userid,
    shown,
    pictures,
    likedOutfit: liked.marks,
    followed,
    refreshing,
    scrollLoading,
    claimOk,
    closeClaim: () => setClaimOk(false),
    onAppear,
    onRefresh,
    retry,
    close,
    nearEnd: () => void nearEnd(),
    toggleFollow: () => void toggleFollow(),
    toggleLike: (look: Look) => void toggleLike(look),
    openedLook,
    openMenu,
    openMenuAction,
    openInstagram,
    openSocial,
    openChat,
  };
}
