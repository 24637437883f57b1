import { db } from '../../model/db';
import { readOrNull } from '../../model/schema';
import { upsert } from '../../model/store';
import { roomList, type Room } from './reply';

// The conversation list kept on the device, one record per member.

/** The stored rooms, or null when there is no record or it no longer reads as a list. */
export function readRooms(cache: string | undefined): Room[] | null {
  if (cache === undefined) return null;
  try {
    const raw: unknown = JSON.parse(cache);
    return Array.isArray(raw) ? readOrNull(roomList, raw) : null;
  } catch {
    return null;
  }
}

export async function lookupRooms(userid: number): Promise<Room[] | null> {
  try {
    return readRooms((await db.chatroomsCache.get(userid))?.cache);
  } catch {
    return null;
  }
}

export async function writeRooms(userid: number, rooms: Room[]): Promise<void> {
  await upsert(db.chatroomsCache, { userid, cache: JSON.stringify(rooms) });
}
