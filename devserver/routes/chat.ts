/*
 * Answers four POST endpoints that list a member's rooms, open a conversation, poll it and post to
 * it. Each handler first checks the member's pair, then the shape of the body, and then, for the
 * three that name a room, lets `resolve` find it. All of them work on one `ChatState` held in the
 * `chat` slot of the dev state and filled from chat.json. Messages are stored oldest first with
 * rising ids, and the polling mark, the room order and the replies' `lastId` all depend on that.
 */
import { slot, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied, memberFace } from '../members.ts';
import { fields as body, memberText, TEXT_MAX } from '../values.ts';

// Private conversations, kept per run. A room is answered only to its two
// members; room 0 with a `dest` names the pair's room, which a first
// message creates.

interface StoredMessage {
  /**
   * Taken from one counter for all rooms, so ids can be compared between rooms, as the sorting of
   * the room list does.
   */
  _id: number;
  from: number;
  text: string;
  createdAt: string;
}

interface StoredRoom {
  id: number;
  /**
   * The order plays no part in finding a room; chat_getlast lists its `users` in this order. In a
   * room made here the first sender comes first. `read` is keyed by the member id as a string, and
   * a missing key counts as unread.
   */
  members: [number, number];
  /** Who has read the room's last message. */
  read: Record<string, boolean>;
  /**
   * Oldest first: posts are pushed at the end, and `lastIdOf` and `after` take the end as the
   * newest.
   */
  messages: StoredMessage[];
}

interface ChatState {
  rooms: StoredRoom[];
  /**
   * Both counters hold the next id to hand out, not the last one used.
   */
  nextRoom: number;
  nextMessage: number;
}

/**
 * The largest `n` that chat_getlast accepts, and also the cap on the messages that chat_get and
 * chat_post return.
 */
const ASK_MAX = 1000;
const POSTED_MAX = 1000;

const bad = { message: 'error', error: 'bad_request' };
const notYours = { message: 'error', error: 'not_your_room' };
const noMember = { message: 'error', error: 'no_member' };

function chats(state: DevState): ChatState {
  return slot(state, 'chat', () => {
    const { rooms } = readFixture<{ rooms: StoredRoom[] }>('chat.json');
    const last = rooms.flatMap((r) => r.messages).reduce((n, m) => Math.max(n, m._id), 0);
    // Both counters start at 1 or more, even with an empty fixture. That keeps room id 0 free to
    // mean "find it by `dest`" and lets a mark of 0 mean "everything".
    return { rooms, nextRoom: Math.max(0, ...rooms.map((r) => r.id)) + 1, nextMessage: last + 1 };
  });
}

/** Whole non-negative numbers only: "7", 7.5 and -1 are refused. */
function strictId(v: unknown): number | null {
  // isSafeInteger also turns away NaN, Infinity and numbers too large to be exact.
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/**
 * `self` must be one of the two members; for anyone else this would return the first member.
 */
function other(room: StoredRoom, self: number): number {
  return room.members[0] === self ? room.members[1] : room.members[0];
}

/**
 * Finds the room whichever way round the pair is given. `a` and `b` must differ: with equal ids,
 * any room of that member would match. `resolve` refuses `dest === self` before it calls this.
 */
function pairRoom(c: ChatState, a: number, b: number): StoredRoom | undefined {
  return c.rooms.find((r) => r.members.includes(a) && r.members.includes(b));
}

/** The room a request names for member `self`: by id (only to its members) or, with room 0, by `dest`. */
function resolve(state: DevState, self: number, b: Record<string, unknown>, create: boolean): { room: StoredRoom | null } | { refused: object } {
  const c = chats(state);
  const roomId = strictId(b.room);
  if (roomId === null) return { refused: bad };
  if (roomId > 0) {
    const room = c.rooms.find((r) => r.id === roomId);
    // An unknown room and a room of others get the same answer, so the reply doesn't reveal which
    // ids exist.
    if (!room || !room.members.includes(self)) return { refused: notYours };
    return { room };
  }
  const dest = strictId(b.dest);
  // `dest` is looked at only when the room is 0. A malformed id, oneself and an unknown member all
  // end in the same error.
  if (dest === null || dest === self || !memberFace(state, dest)) return { refused: noMember };
  let room = pairRoom(c, self, dest) ?? null;
  // Without `create` a missing room stays null, which the readers answer as an empty conversation
  // with room 0.
  if (!room && create) {
    room = { id: c.nextRoom++, members: [self, dest], read: {}, messages: [] };
    c.rooms.push(room);
  }
  return { room };
}

/**
 * The name and picture are looked up at reply time, not stored with the message. A sender who
 * can't be found gets an empty name and a null avatar.
 */
function shown(state: DevState, m: StoredMessage) {
  const who = memberFace(state, m.from);
  return { _id: m._id, text: m.text, createdAt: m.createdAt, user: { _id: m.from, name: who?.username ?? '', avatar: who?.profile_picture ?? null } };
}

/** Messages after `last`, newest first, at most `n`. */
function after(state: DevState, room: StoredRoom | null, last: number, n = ASK_MAX) {
  if (!room) return [];
  // Cuts to the newest `n` before turning the order round: for ids 9001 to 9003 with last = 0 and
  // n = 2, the slice keeps 9002 and 9003, and the reply starts with 9003. `n` must be at least 1,
  // because slice(-0) would keep everything. The filter makes a new array, so the reverse leaves
  // the stored order alone.
  return room.messages.filter((m) => m._id > last).slice(-n).reverse().map((m) => shown(state, m));
}

function lastIdOf(room: StoredRoom | null): number {
  return room && room.messages.length ? room.messages[room.messages.length - 1]._id : 0;
}

/**
 * A missing list is accepted; a given one must be an array of at most POSTED_MAX strict ids.
 */
function postedOk(v: unknown): boolean {
  return v === undefined || (Array.isArray(v) && v.length <= POSTED_MAX && v.every((x) => strictId(x) !== null));
}

export const chatRoutes: Route[] = [
  {
    method: 'POST',
    path: 'chatrooms',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      // Rooms without messages are left out, which is what lets `last_message` below read the last
      // entry unchecked. The filter also yields a new array, so sorting it doesn't reorder the
      // stored rooms.
      const mine = chats(state).rooms.filter((r) => r.members.includes(m.id) && r.messages.length > 0);
      mine.sort((a, b) => lastIdOf(b) - lastIdOf(a));
      return {
        message: 'ok',
        chatrooms: mine.map((r) => {
          const who = memberFace(state, other(r, m.id));
          return {
            id: r.id,
            username: who?.username ?? '',
            profile_picture: who?.profile_picture ?? null,
            last_message: r.messages[r.messages.length - 1].text,
            read: r.read[String(m.id)] === true,
          };
        }),
      };
    },
  },
  {
    method: 'POST',
    path: 'chat_getlast',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const n = strictId(b.n);
      if (n === null || n === 0 || n > ASK_MAX) return bad;
      const found = resolve(state, m.id, b, false);
      if ('refused' in found) return found.refused;
      const { room } = found;
      // With no room yet the two names come from the request. The `!` holds because `resolve` has
      // already refused a `dest` that is no strict id.
      const ids = room ? room.members : [m.id, strictId(b.dest)!];
      if (room) room.read[String(m.id)] = true;
      return {
        message: 'ok',
        room: room?.id ?? 0,
        messages: after(state, room, 0, n),
        lastId: lastIdOf(room),
        users: ids.map((id) => [id, memberFace(state, id)?.username ?? '']),
      };
    },
  },
  {
    method: 'POST',
    path: 'chat_get',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const last = strictId(b.last);
      if (last === null || !postedOk(b.posted)) return bad;
      const found = resolve(state, m.id, b, false);
      if ('refused' in found) return found.refused;
      const { room } = found;
      // Polling marks the room as read too, even when there is nothing new to return.
      if (room) room.read[String(m.id)] = true;
      return { message: 'ok', lastId: lastIdOf(room), messages: after(state, room, last) };
    },
  },
  {
    method: 'POST',
    path: 'chat_post',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const last = strictId(b.last);
      const text = memberText(b.message, TEXT_MAX.message);
      // These checks must come before `resolve`, which may create a room here: a refused text
      // would otherwise leave an empty room behind.
      if (last === null || !postedOk(b.posted) || text === null) return bad;
      const found = resolve(state, m.id, b, true);
      if ('refused' in found) return found.refused;
      // Never null at this point, since `resolve` was called with `create` set.
      const room = found.room!;
      const c = chats(state);
      const message = { _id: c.nextMessage++, from: m.id, text, createdAt: new Date().toISOString() };
      room.messages.push(message);
      // Replaces the whole record instead of adding to it, so the other member's mark is dropped
      // and the room turns unread for them.
      room.read = { [String(m.id)]: true };
      // Holds the new message together with whatever else arrived after the sender's mark, so a
      // post also serves as a poll.
      return { message: 'ok', room: room.id, messageId: message._id, lastId: message._id, messages: after(state, room, last) };
    },
  },
];
