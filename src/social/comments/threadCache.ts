import { db } from '../../model/db';
import { readOrNull } from '../../model/schema';
import { upsert } from '../../model/store';
import { thread, type CommentThread } from './thread';

// The thread kept on the device per outfit picture: the last load or publish.

/** The kept thread of the picture, or null when none is kept or it no longer reads. */
export async function lookupThread(picId: number): Promise<CommentThread | null> {
  try {
    const rec = await db.CommentCache.get(picId);
    return rec ? readOrNull(thread, JSON.parse(rec.cache)) : null;
  } catch {
    return null;
  }
}

export async function keepThread(picId: number, doc: CommentThread): Promise<void> {
  await upsert(db.CommentCache, { id: picId, cache: JSON.stringify(doc) });
}
