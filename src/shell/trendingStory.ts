import { postJson, type HeaderSet } from '../model/request';
import { isErrorReply, replyOf, setFlag, text, v } from '../model/schema';

// `trendingStory`: one story, for the deep links and the story page.

const story = v.object({
  name: v.optional(text, ''),
  description: v.optional(text, ''),
  picture_link: v.optional(text, ''),
  link: v.optional(text, ''),
  full_text: v.optional(text, ''),
  /** the story is a web page to open in the in-app browser */
  is_link: v.optional(setFlag, false),
});
export type Story = v.InferOutput<typeof story>;

export const trendingStoryReply = replyOf(v.object({ message: v.optional(text, ''), story }));

/** The story with this id; null on an "error" reply. Rejects on a failed request or a reply that does not fit. */
export async function fetchStory(storyId: number, set: HeaderSet): Promise<Story | null> {
  const reply = await postJson('trendingStory', { story_id: storyId }, set, trendingStoryReply);
  return isErrorReply(reply) ? null : reply.story;
}
