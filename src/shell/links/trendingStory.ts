import { postJson, type HeaderSet } from '../../model/request';
import { isErrorReply, replyOf, setFlag, text, v } from '../../model/schema';

// `trendingStory`: one story, for the deep links and the story page.

const story = v.object({
  name: text,
  description: text,
  picture_link: text,
  link: text,
  full_text: text,
  /** the story is a web page to open in the in-app browser */
  is_link: setFlag,
});
export type Story = v.InferOutput<typeof story>;

export const trendingStoryReply = replyOf(v.object({ message: text, story }));

/** The story with this id; null on an "error" reply. Rejects on a failed request or a reply that does not fit. */
export async function fetchStory(storyId: number, set: HeaderSet): Promise<Story | null> {
  const reply = await postJson('trendingStory', { story_id: storyId }, set, trendingStoryReply);
  return isErrorReply(reply) ? null : reply.story;
}
