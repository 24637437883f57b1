import { postGeneral, postJson, url } from '../../model/request';
import { countFields, serverUser } from '../serverUser';
import { flag, parseReply, replyOf, text, v } from '../../model/schema';

// The five "does a member with this identity exist" lookups. Each carries the
// token the provider returned, so the backend can check the identity before
// it answers with the member's record and API token.

export const lookupReply = replyOf(v.object({ message: text, exists: flag, user_db: v.optional(serverUser), ...countFields }));
export type LookupReply = v.InferOutput<typeof lookupReply>;

export const lookupApple = (appleId: string, appleToken: string) => postJson('user_exists_apple', { appleId, appleToken }, 'full', lookupReply);
export const lookupGoogle = (googleId: string, googleToken: string) => postJson('user_exists_google', { googleId, googleToken }, 'full', lookupReply);
export const lookupFacebook = (fbId: string, fbToken: string) => postJson('user_exists_fb', { fbId, fbToken }, 'full', lookupReply);
export const lookupTwitter = (twitterId: string, twitterToken: string) => postJson('user_exists_twitter', { twitterId, twitterToken }, 'full', lookupReply);

/** Snapchat's lookup goes through the general-purpose client; its id always as text. */
export async function lookupSnapchat(snapId: string | number, snapToken: string): Promise<LookupReply> {
  const { data } = await postGeneral(url('user_exists_snapchat'), { snapId: String(snapId), snapToken });
  return parseReply(lookupReply, data, 'user_exists_snapchat');
}
