import { errorReply, flag, id, list, optId, optText, text, v } from '../../model/schema';

// The conversation list's and the conversation's replies.

/** The most messages a reply may bring; the first load asks for this many. */
export const MESSAGES_ASKED = 1000;
const MAX_ROOMS = 1000;
const MAX_USERS = 100;

const okMessage = v.pipe(text, v.check((m) => m !== 'error'));
/** The backend's marks may come as digits; anything unreadable is 0. */
const mark = v.pipe(optId, v.transform((n) => n ?? 0));

const roomSchema = v.object({
  id,
  username: text,
  profile_picture: optText,
  last_message: text,
  read: flag,
});
export type Room = v.InferOutput<typeof roomSchema>;

/** A stored or received list of rooms. */
export const roomList = list(roomSchema, MAX_ROOMS);

/** `chatrooms`: the member's rooms, in the backend's order. */
export const chatroomsReply = v.union([errorReply, v.object({ message: okMessage, chatrooms: roomList })]);

const authorSchema = v.object({ _id: id, name: text, avatar: optText });

const messageSchema = v.object({ _id: id, text, createdAt: text, user: authorSchema });
export type ServerMessage = v.InferOutput<typeof messageSchema>;

const messages = list(messageSchema, MESSAGES_ASKED);

/** A (member id, name) pair of `users`; rows of another shape are left out. */
const userPairSchema = v.pipe(
  v.tuple([id, text]),
  v.transform(([uid, name]) => ({ id: uid, name })),
);

/** `chat_getlast`: the room's last messages, newest first, and who takes part. */
export const getLastReply = v.union([
  errorReply,
  v.object({ message: okMessage, messages, lastId: mark, room: mark, users: list(userPairSchema, MAX_USERS) }),
]);

/** `chat_get`: the messages after the mark sent. */
export const getReply = v.union([errorReply, v.object({ message: okMessage, messages, lastId: mark })]);

/** `chat_post`: the room, the id given to the message and the messages after the mark sent. */
export const postReply = v.union([
  errorReply,
  v.object({ message: okMessage, room: mark, messageId: id, lastId: mark, messages }),
]);
