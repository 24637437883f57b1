import type { Room, ServerMessage } from './reply';

// The rules of the conversation's list: which received messages join it,
// the title, and the rooms a search keeps.

/** A bubble shown: a received message, or one of the member's own on its way. */
export interface Message extends Omit<ServerMessage, '_id'> {
  /** The backend's id, or a local text id until the send is answered. */
  _id: number | string;
  /** Own messages not yet answered ("sending") or whose send failed. */
  status?: 'sending' | 'failed';
}

/**
 * Puts the received messages that are neither the member's own sends
 * (`posted`) nor already shown before those held: the list stays newest first.
 */
export function mergeMessages(held: readonly Message[], received: readonly ServerMessage[], posted: readonly number[]): Message[] {
  const known = new Set<number | string>(posted);
  for (const m of held) known.add(m._id);
  const fresh: Message[] = [];
  for (const m of received) {
    if (known.has(m._id)) continue;
    known.add(m._id);
    fresh.push(m);
  }
  return fresh.length ? [...fresh, ...held] : [...held];
}

/** The name of the last pair of `users` that is not the member; empty when there is none. */
export function titleOf(users: readonly { id: number; name: string }[], self: number): string {
  for (let i = users.length - 1; i >= 0; i--) if (users[i].id !== self) return users[i].name;
  return '';
}

/** The rooms whose member name holds the text, compared in upper case; all of them for an empty text. */
export function filterRooms(base: readonly Room[], textTyped: string): Room[] {
  if (!textTyped) return [...base];
  const wanted = textTyped.toUpperCase();
  return base.filter((r) => r.username.toUpperCase().includes(wanted));
}
