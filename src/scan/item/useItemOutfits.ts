import { useCallback, useRef, useState, type RefObject } from 'react';
import { Pager, postJson } from '../../model/request';
import { meaning, queueStep, type StepOutcome } from '../../model/steps';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import type { Points } from '../../shell/rewards/points';
import { app } from '../../shell/state/appState';
import { markKey, outfitLikeStep, WRITE_FAILED } from './likes';
import { likedMarks } from './records';
import { isErrorReply, pageReply, type Outfit } from './reply';
import type { ShownState } from './shown';

interface Outfits {
  props: { itemId: number; qrcode: string };
  shown: ShownState;
  live: () => boolean;
  points: RefObject<Points | null>;
  offerPush: () => void;
}

/** The outfits under the item: their pages as the list nears its end, and their hearts. */
export function useItemOutfits({ props, shown, live, points, offerPush }: Outfits) {
  const { itemId, qrcode } = props;
  const [scrollLoading, setScrollLoading] = useState(false);
  const pager = useRef(new Pager());
  const pageRun = useRef(0);
  // Outfit taps, numbered: a tap is newer than any read of the marks that
  // began before it, whatever that read found.
  const likeWrites = useRef(new Map<number, { pending: number; last: Promise<unknown> }>());
  const taps = useRef(new Map<number, { liked: boolean; seq: number }>());
  const tapSeq = useRef(0);

  /** The stored marks once the pending like writes are in, with the taps made since the read began on top. */
  async function readMarks(userid: number, outfits: Outfit[]): Promise<Record<number, boolean>> {
    const since = tapSeq.current;
    await Promise.all([...likeWrites.current.values()].map((w) => w.last));
    const marks: Record<number, boolean> = await likedMarks(userid, outfits).catch(() => ({}));
    for (const [id, tap] of taps.current) if (tap.seq > since) marks[id] = tap.liked;
    return marks;
  }

  const nearEnd = async () => {
    const item = shown.ref.current.item;
    if (!item || !pager.current.canLoad() || !live()) return;
    const run = ++pageRun.current;
    const userid = app.userId;
    setScrollLoading(true);
    await pager.current.next(
      async (from) => {
        const reply = await postJson('itemInfiniteScroll', { from, id: item.id }, 'full', pageReply);
        const outfits = isErrorReply(reply) ? [] : reply.items;
        const marks = await readMarks(userid, outfits);
        return { message: reply.message, lastId: isErrorReply(reply) ? null : reply.lastId, outfits, marks };
      },
      (page) => {
        if (!live()) return;
        const now = shown.ref.current;
        // a mark set by a tap on the page is newer than the stored one
        shown.set({ ...now, items: [...now.items, ...page.outfits], likedOutfit: { ...page.marks, ...now.likedOutfit } });
      },
    );
    if (live() && run === pageRun.current) setScrollLoading(false);
  };

  const likeOutfit = useCallback(
    async (outfit: Outfit) => {
      const userid = app.userId;
      const now = shown.ref.current;
      const was = !!now.likedOutfit[outfit.id];
      taps.current.set(outfit.id, { liked: !was, seq: ++tapSeq.current });
      if (live()) shown.set({ ...now, likedOutfit: { ...now.likedOutfit, [outfit.id]: !was } });
      const about = { Apparel: itemId, qrcode, item: outfit.id };
      eventAnalytics.logEvent(was ? 'Unliked outfit' : 'Liked outfit', about);
      // one queue per heart, shared with every screen showing it: taps land in tap order
      const run = queueStep(markKey('like-outfit', userid, outfit.id), meaning(outfitLikeStep(userid, outfit, 'full'), !was));
      const lane = likeWrites.current.get(outfit.id) ?? { pending: 0, last: Promise.resolve() };
      lane.pending++;
      lane.last = run.catch(() => {});
      likeWrites.current.set(outfit.id, lane);
      const outcome: StepOutcome<boolean> | null = await run.catch(() => null);
      lane.pending--;
      if (lane.pending === 0) likeWrites.current.delete(outfit.id);
      if (!outcome?.ok) dialogs.alert(WRITE_FAILED);
      else if (outcome.value && !outcome.was) {
        offerPush();
        haptics.trigger('impactLight');
        points.current?.register(2, outfit.id);
      }
      // the last tap of a burst settles the heart on what is stored
      if (lane.pending === 0 && live()) {
        const stored = outcome ? outcome.value : was;
        const shownNow = shown.ref.current;
        if (!!shownNow.likedOutfit[outfit.id] !== stored) shown.set({ ...shownNow, likedOutfit: { ...shownNow.likedOutfit, [outfit.id]: stored } });
      }
    },
    // the marks and the points client are read through refs; the offer is stable
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return { scrollLoading, setScrollLoading, pager, readMarks, nearEnd, likeOutfit };
}

export type ItemOutfits = ReturnType<typeof useItemOutfits>;
