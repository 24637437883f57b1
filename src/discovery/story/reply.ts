import { postJson } from '../../model/request';
import { optText, replyOf, text, v } from '../../model/schema';

// The story page's read of `trendingStory`.

export const storyReply = replyOf(
  v.object({
    message: v.optional(text, ''),
    story: v.object({
      name: v.optional(text, ''),
      description: v.optional(optText, null),
      picture_link: v.optional(text, ''),
      full_text: v.optional(text, ''),
    }),
  }),
);
export type StoryReply = v.InferOutput<typeof storyReply>;
export type Story = Extract<StoryReply, { story: unknown }>['story'];

/** The story page's own request: the bare JSON headers, no user pair. */
export function fetchStory(storyId: number): Promise<StoryReply> {
  return postJson('trendingStory', { story_id: storyId }, 'bare', storyReply);
}
