import { getJson, postJson, userPair } from '../../model/request';
import { id, list, replyOf, text, unreadReply, v } from '../../model/schema';

export interface Suggested {
  id: number;
  name: string;
  username: string;
  profile_picture: string;
}

const MAX = 200;

const suggestionsReply = replyOf(
  v.object({
    message: text,
    users: list(v.object({ id, name: v.optional(text, ''), username: v.optional(text, ''), profile_picture: v.optional(text, '') }), MAX),
  }),
);

/** The suggested members, in reply order; an "error" reply gives none. Rejects when there is no usable reply. */
export async function fetchSuggestions(): Promise<Suggested[]> {
  const reply = await getJson('suggestions', 'full', suggestionsReply);
  return 'users' in reply ? reply.users : [];
}

/**
 * Asks the backend to follow every suggestion for the member. Resolves on
 * any JSON reply, whatever it says; rejects without one.
 */
export async function sendFollowSuggestions(): Promise<void> {
  await postJson('follow_suggestions', userPair(), 'full', unreadReply);
}
