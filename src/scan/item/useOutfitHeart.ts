import { useLiveQuery } from 'dexie-react-hooks';
import { useCallback } from 'react';
import type { HeaderSet } from '../../model/request';
import { dialogs } from '../../platform/dialogs';
import { useQueued } from '../../shell/actions/useQueued';
import { isOutfitLiked, markKey, outfitLikeStep, WRITE_FAILED } from './likes';
import type { Outfit } from './reply';

const alertFailed = () => dialogs.alert(WRITE_FAILED);

/**
 * An outfit's heart: whether the member holds a liked record of it, as one
 * live query (a like made on any screen shows here), and the tap that
 * flips it in tap order. `afterLike` runs once a like is on record (points,
 * a haptic, the push offer); a failed write falls back and says so.
 */
export function useOutfitHeart(userid: number, outfitId: number | null, set: HeaderSet, afterLike?: (outfit: Outfit) => void) {
  const stored = useLiveQuery(async () => (outfitId === null ? false : isOutfitLiked(userid, outfitId)), [userid, outfitId]);
  const { shown, tap } = useQueued(markKey('like-outfit', userid, outfitId ?? 0), stored, false, alertFailed);
  const toggle = useCallback(
    async (outfit: Outfit) => {
      const outcome = await tap(outfitLikeStep(userid, outfit, set));
      if (outcome?.ok && outcome.value && !outcome.was) afterLike?.(outfit);
      return outcome;
    },
    [tap, userid, set, afterLike],
  );
  return { liked: shown, toggle };
}
