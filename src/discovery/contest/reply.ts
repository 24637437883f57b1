import { getJson, path } from '../../model/request';
import { text, v } from '../../model/schema';
import { isWebLink } from '../../platform/linking';

// The contest reply and what the screen makes of it. The backend decides
// whether a code wins; the screen only shows its answer.

/** The contest's truth test: true, a non-zero number or a non-empty text ("0" too). */
export function truth(x: unknown): boolean {
  if (x === true) return true;
  if (typeof x === 'number') return x !== 0 && !Number.isNaN(x);
  return typeof x === 'string' && x !== '';
}

const truthy = v.optional(v.pipe(v.unknown(), v.transform(truth)), false);

export const contestReply = v.object({
  message: text,
  item: v.object({
    winner: truthy,
    lot: text,
    sub_sentence: text,
    is_html: truthy,
    full_html: text,
    is_url: truthy,
    url: text,
  }),
});
export type ContestReply = v.InferOutput<typeof contestReply>;

export function fetchContest(contestId: string): Promise<ContestReply> {
  return getJson(path('contest/', contestId), 'full', contestReply);
}

export interface ContestPage {
  title: string;
  winner: boolean;
  lot: string;
  sub_sentence: string;
  is_html: boolean;
  full_html: string;
  is_url: boolean;
  url: string;
}

/** Winning is taken only from a reply that is not "error". */
export function pageOf(reply: ContestReply): ContestPage {
  const { item } = reply;
  const failed = reply.message === 'error';
  const winner = !failed && item.winner;
  return {
    title: winner ? 'Bravo!' : 'Oh non...',
    winner,
    lot: failed ? '' : item.lot,
    sub_sentence: item.sub_sentence,
    is_html: item.is_html,
    full_html: item.full_html,
    is_url: item.is_url,
    url: item.url,
  };
}

export type ContestView = 'html' | 'url' | 'win' | 'lose';

/** The first view that applies; a web page only at an absolute http(s) address. */
export function viewOf(p: ContestPage): ContestView {
  if (p.is_html) return 'html';
  if (p.is_url && isWebLink(p.url)) return 'url';
  return p.winner ? 'win' : 'lose';
}
