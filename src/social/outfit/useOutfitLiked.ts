import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useState } from 'react';
import { db } from '../../model/db';

/**
 * Whether the member holds a liked record of this outfit, as one live
 * query: a like made on any screen shows here. A tap shows at once, before
 * its write; the stored state takes over when it changes.
 */
export function useOutfitLiked(userid: number, outfitId: number | null): [boolean, (liked: boolean) => void] {
  const stored = useLiveQuery(
    async () => (outfitId === null ? false : (await db.LikedInflu2.where('[userid+id]').equals([userid, outfitId]).count()) > 0),
    [userid, outfitId],
  );
  const [tapped, setTapped] = useState<boolean | null>(null);
  useEffect(() => setTapped(null), [stored]);
  return [tapped ?? stored ?? false, setTapped];
}
