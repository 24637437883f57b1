/*
 * Serves outfits and author profiles by merging three fixture sources with the looks members hold
 * in the current state. The fixture part is built once and shared by all states, while member
 * looks are read again for each request. Every look list is sorted by falling id, and pages are
 * cut below the last id the client saw; both ways of paging depend on that order. An author is
 * either an influencer or a member, two separate id spaces, so requests send a flag along with the
 * id.
 */
import { slot, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied, memberFace } from '../members.ts';
import { allLooks } from './tagging.ts';
import { commentRoutes, threadDocument } from './comments.ts';
import { outfitsOf, type ItemsFile } from './item.ts';
import { fields as body, wholeNumber } from '../values.ts';

// Outfits and their authors: the outfit screen's reply, the author's looks
// page by page, the profiles and their looks, and claims and reports.

type Author = { influencer: number } | { member: number };

interface Tag {
  id_tag: number;
  id: number;
  pos_x: number;
  pos_y: number;
}

interface OutfitFixture {
  id: number;
  author: Author;
  picture_link: string;
  description: string;
  link: string;
  apparels: Tag[];
  /** "thread": the reply carries the comment preview; "none": it has no `comments` at all. */
  comments: 'thread' | 'none';
}

interface Influencer {
  username: string;
  firstname: string;
  name: string;
  bio: string | null;
  profile_picture: string | null;
  instagram: string | null;
  /**
   * Blocks claims on the account, not reports.
   */
  refusesClaims?: boolean;
}

interface MemberProfile {
  username: string;
  name: string;
  bio: string | null;
  profile_picture: string | null;
  links: Record<string, string | null>;
}

interface SocialFile {
  looksPageSize: number;
  influencers: Record<string, Influencer>;
  /** Members without an account of their own in members.json; account holders' profiles are their records. */
  members: Record<string, MemberProfile>;
  outfits: OutfitFixture[];
  /**
   * `secondGarmentElse` steps in for outfits whose own item is already `secondGarment`.
   */
  generated: { description: string; secondGarment: number; secondGarmentElse: number };
}

/** The long feed: outfits of known authors with known garments, each drawn from one seed by its id. */
interface FeedFile {
  seed: string;
  /**
   * The feed covers `count` ids from `firstId` on; ids that another source has taken are left to
   * it.
   */
  outfits: { count: number; firstId: number; pageSize: number };
  authors: Author[];
  garments: number[];
}

const social = () => readFixture<SocialFile>('social.json');
const feed = () => readFixture<FeedFile>('trending.json');

function own<T>(map: Record<string, T>, id: number): T | undefined {
  // Ids can come from a request, so just the record's own keys count; an unknown id gives
  // undefined.
  return Object.hasOwn(map, String(id)) ? map[String(id)] : undefined;
}

/** A whole number in [0, n) from the seed and a key: the same record each run. */
export function seededIndex(seed: string, key: string, n: number): number {
  // FNV-1a: small, stable and spread enough for fixtures
  let h = 0x811c9dc5;
  // `Math.imul` keeps the product within 32 bits, where plain multiplication would lose low
  // digits, and `>>> 0` makes it unsigned so the remainder below is never negative. `n` must be
  // above 0, as a remainder by 0 is NaN.
  for (const c of `${seed}:${key}`) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return h % n;
}

/** The outfits of the item fixtures, each with the item and a second garment. */
function itemOutfits(s: SocialFile): OutfitFixture[] {
  const made: OutfitFixture[] = [];
  for (const f of readFixture<ItemsFile>('items.json').items) {
    // Without this switch, the outfit of the usual second garment would show that garment twice.
    const second = f.item.id === s.generated.secondGarment ? s.generated.secondGarmentElse : s.generated.secondGarment;
    for (const o of outfitsOf(f)) {
      made.push({
        id: o.id,
        author: { influencer: o.id_influencer },
        picture_link: o.picture_link,
        description: s.generated.description,
        link: '',
        apparels: [
          { id_tag: o.id * 10 + 1, id: f.item.id, pos_x: 0.3, pos_y: 0.35 },
          { id_tag: o.id * 10 + 2, id: second, pos_x: 0.6, pos_y: 0.7 },
        ],
        comments: 'thread',
      });
    }
  }
  return made;
}

/** A feed outfit no item fixture made: its author and two garments drawn from the seed. */
function feedOutfit(f: FeedFile, description: string, id: number): OutfitFixture {
  // The key names the purpose and the outfit, so author and garments are drawn independently, and
  // one outfit's draw does not depend on how many others exist.
  const pick = <T>(list: T[], key: string) => list[seededIndex(f.seed, `${key}:${id}`, list.length)];
  const first = pick(f.garments, 'garment');
  // The first garment is taken out before the second draw, so an outfit does not repeat it. This
  // needs at least two different garments in the feed fixture.
  const rest = f.garments.filter((g) => g !== first);
  // Picture and tag ids follow from the id: 5000 gives 5000 % 3 + 1 = 3, so look3.svg, with tags
  // 50001 and 50002.
  return {
    id,
    author: pick(f.authors, 'author'),
    picture_link: `/assets/demo/look${(id % 3) + 1}.svg`,
    description,
    link: '',
    apparels: [
      { id_tag: id * 10 + 1, id: first, pos_x: 0.35, pos_y: 0.3 },
      { id_tag: id * 10 + 2, id: pick(rest, 'second'), pos_x: 0.55, pos_y: 0.72 },
    ],
    comments: 'thread',
  };
}

/**
 * Filled on first use and kept for the life of the module, so a fixture changed later does not
 * show here. It holds nothing that belongs to one state.
 */
let fixed: OutfitFixture[] | null = null;

/** The outfits the fixtures make: hand-made, those of the item pages, and the long feed's, by id once each. */
function fixedOutfits(): OutfitFixture[] {
  if (fixed) return fixed;
  const s = social();
  const f = feed();
  const byId = new Map<number, OutfitFixture>();
  // The first to take an id keeps it: hand-made outfits go before those of the item pages, and the
  // feed fills what is left.
  for (const o of [...s.outfits, ...itemOutfits(s)]) if (!byId.has(o.id)) byId.set(o.id, o);
  for (let id = f.outfits.firstId; id < f.outfits.firstId + f.outfits.count; id++) {
    if (!byId.has(id)) byId.set(id, feedOutfit(f, s.generated.description, id));
  }
  fixed = [...byId.values()];
  return fixed;
}

/** The looks members posted or keep in this run (the own-profile grids), as outfits of their author. */
function memberLooks(state: DevState): OutfitFixture[] {
  // Built from the state on each call, so a look posted a moment ago is already included.
  return allLooks(state).map((l) => ({
    id: l.id,
    author: { member: l.owner },
    picture_link: l.picture_link,
    description: l.description,
    link: l.link ?? '',
    apparels: l.tags.map((t) => ({ id_tag: t.idTag, id: t.id, pos_x: t.posX, pos_y: t.posY })),
    comments: 'thread',
  }));
}

/** Every outfit of the run. */
function allOutfits(state: DevState): OutfitFixture[] {
  // Fixture outfits come first, so a search by id meets them before a member's look.
  return [...fixedOutfits(), ...memberLooks(state)];
}

/** The outfit of this id, as `influ/` answers it. */
export function outfitById(state: DevState, id: number): OutfitFixture | undefined {
  return allOutfits(state).find((o) => o.id === id);
}

export type { Author, OutfitFixture };

/**
 * The kind is compared before the number: influencer 8 and member 8 are different authors.
 */
const sameAuthor = (a: Author, b: Author) =>
  'influencer' in a ? 'influencer' in b && a.influencer === b.influencer : 'member' in b && a.member === b.member;

interface Look {
  id: number;
  picture_link: string;
  id_influencer: number;
}

/** The author's looks, newest (highest id) first. */
function looksOf(state: DevState, author: Author): Look[] {
  // The spread in `allOutfits` makes a new list, so sorting here does not reorder the cached one.
  return allOutfits(state)
    .filter((o) => sameAuthor(o.author, author))
    .sort((a, b) => b.id - a.id)
    .map((o) => ({ id: o.id, picture_link: o.picture_link, id_influencer: 'influencer' in o.author ? o.author.influencer : 0 }));
}

function pageBelow(looks: Look[], from: number | null, size: number): Look[] {
  // Needs looks sorted by falling id. `from` itself is left out, so the last id of one page can be
  // sent for the next: with 9, 7, 4 and size 2, null gives 9 and 7, then 7 gives 4.
  return looks.filter((l) => from === null || l.id < from).slice(0, size);
}

/** An author's name as the feed, outfits and search show it. */
export function authorName(state: DevState, author: Author): string {
  // An unknown author gives an empty name and no error, for influencers and members alike.
  if ('influencer' in author) return own(social().influencers, author.influencer)?.username ?? '';
  return memberFace(state, author.member)?.username ?? '';
}

function authorFields(state: DevState, author: Author) {
  if ('influencer' in author) {
    const p = own(social().influencers, author.influencer);
    // Exactly one of the two ids is set and the other is 0. `has_instagram` marks an influencer,
    // and the client sends it back when it asks for more looks.
    return { displayname: p?.username ?? '', id_influencer: author.influencer, id_user: 0, has_account: false, has_instagram: true, profile_picture: p?.profile_picture ?? null };
  }
  const p = memberFace(state, author.member);
  return { displayname: p?.username ?? '', id_influencer: 0, id_user: author.member, has_account: true, has_instagram: false, profile_picture: p?.profile_picture ?? null };
}

const pictureOf = (id: number) => readFixture<ItemsFile>('items.json').items.find((i) => i.item.id === id)?.item.picture ?? '';

function influReply(state: DevState, o: OutfitFixture) {
  const size = social().looksPageSize;
  const looks = looksOf(state, o.author);
  const first = pageBelow(looks, null, size);
  // `lastId` is where this page ends and `maxId` the author's lowest id, so the client is done
  // when they are equal. Looks 9, 7, 4 with size 2 give 7 and 4.
  const items = {
    message: 'worked',
    items: first,
    lastId: first.length ? first[first.length - 1].id : 0,
    maxId: looks.length ? looks[looks.length - 1].id : 0,
  };
  return {
    message: 'worked',
    influpic: { ...authorFields(state, o.author), picture_link: o.picture_link, description: o.description, link: o.link },
    items,
    apparels: o.apparels.map((t) => ({ ...t, picture: pictureOf(t.id) })),
    ...(o.comments === 'thread' ? { comments: threadDocument(state, o.id, true) } : {}),
  };
}

const notFound = { message: 'error', error: 'not_found' };
const bad = { message: 'error', error: 'bad_request' };

/** A profile's author, by the strict pair the app sends. */
function authorOf(state: DevState, id: unknown, hasAccount: unknown): Author | null {
  const n = wholeNumber(id);
  // The flag decides which id space is searched, so a missing flag or a text such as "false" is
  // refused and not guessed.
  if (n === null || typeof hasAccount !== 'boolean') return null;
  if (hasAccount) return memberFace(state, n) ? { member: n } : null;
  return own(social().influencers, n) ? { influencer: n } : null;
}

function profileUser(state: DevState, author: Author) {
  if ('influencer' in author) {
    // The assertion rests on `authorOf` having found this author; another caller has to check that
    // first.
    const p = own(social().influencers, author.influencer)!;
    return { username: p.username, name: p.name, firstname: p.firstname, bio: p.bio, profile_picture: p.profile_picture, instagram: p.instagram };
  }
  const p = memberFace(state, author.member)!;
  // Each link key is present in the reply, with null where the member has none.
  const links = Object.fromEntries(
    ['link_instagram', 'link_youtube', 'link_tiktok', 'link_blog', 'link_facebook', 'link_vkontakte'].map((k) => [k, Object.hasOwn(p.links, k) ? p.links[k] : null]),
  );
  return { username: p.username, name: p.name, bio: p.bio, profile_picture: p.profile_picture, ...links };
}

/** A profile page: its looks and the mark of the next page, 0 once none is left. */
function profilePage(state: DevState, author: Author, from: number | null) {
  const all = looksOf(state, author);
  const page = pageBelow(all, from, social().looksPageSize);
  const last = page.length ? page[page.length - 1].id : 0;
  // Looks ahead for a lower id, so the final page already says 0 and the client need not ask for
  // an empty one. With 9, 7, 4 and size 2 the marks are 7, then 0. An author without looks also
  // gets 0.
  const more = page.length > 0 && all.some((l) => l.id < last);
  return { page, lastId: more ? last : 0, count: all.length };
}

interface Claim {
  userid: number;
  account: number;
  has_account: boolean;
  /**
   * 0 is a claim to the account, 1 a report of it.
   */
  report: number;
}

export const socialRoutes: Route[] = [
  {
    method: 'GET',
    path: 'influ/*',
    handler: (req, state) => {
      // The rest of the path must be a whole number; otherwise the reply is the same as for an
      // unknown outfit.
      const id = wholeNumber(req.path.slice('influ/'.length));
      const o = id === null ? undefined : outfitById(state, id);
      return o ? influReply(state, o) : notFound;
    },
  },
  {
    method: 'POST',
    path: 'outfitInfiniteScroll',
    handler: (req, state) => {
      const b = body(req);
      const from = wholeNumber(b.from);
      const id = wholeNumber(b.id);
      if (from === null || id === null || typeof b.has_instagram !== 'boolean') return bad;
      // The author is not looked up here: an unknown id has no looks and ends in `no_more`, the
      // same as a list that has run out.
      const author: Author = b.has_instagram ? { influencer: id } : { member: id };
      const page = pageBelow(looksOf(state, author), from, social().looksPageSize);
      if (page.length === 0) return { message: 'error', error: 'no_more' };
      // `lastId` is always the last look sent, never 0 as on the profile pages; the end is known
      // from `maxId` in the outfit's reply.
      return { message: 'ok', lastId: page[page.length - 1].id, items: page };
    },
  },
  {
    method: 'POST',
    path: 'influprofile/',
    handler: (req, state) => {
      const b = body(req);
      const author = authorOf(state, b.id, b.has_account);
      if (!author) return notFound;
      const { page, lastId, count } = profilePage(state, author, null);
      return { message: 'ok', user: profileUser(state, author), pictures: page, counter: count, lastId };
    },
  },
  {
    method: 'POST',
    path: 'influProfileInfiniteScroll',
    handler: (req, state) => {
      const b = body(req);
      const from = wholeNumber(b.from);
      if (from === null || typeof b.has_instagram !== 'boolean') return bad;
      // The flag picks which of the two id fields counts, and its opposite serves as the account
      // flag: `id_influ` 300 with true means influencer 300, and `id_user` is ignored.
      const author = authorOf(state, b.has_instagram ? b.id_influ : b.id_user, !b.has_instagram);
      if (!author) return notFound;
      const { page, lastId } = profilePage(state, author, from);
      if (page.length === 0) return { message: 'error', error: 'no_more' };
      return { message: 'ok', items: page, lastId };
    },
  },
  {
    method: 'POST',
    path: 'claim_report_account',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const b = body(req);
      const report = b.report === 0 || b.report === 1 ? b.report : null;
      // Leaving the flag out means an influencer; a value that is not a boolean still fails in
      // `authorOf`.
      const hasAccount = b.has_account === undefined ? false : b.has_account;
      const author = authorOf(state, b.account, hasAccount);
      if (report === null || !author) return bad;
      // Members can be reported but not claimed, and an influencer can refuse claims. Both rules
      // apply to report 0 alone.
      if (report === 0 && ('member' in author || own(social().influencers, author.influencer)?.refusesClaims)) return { message: 'error', error: 'claim_refused' };
      const account = 'member' in author ? author.member : author.influencer;
      // Each accepted request adds an entry, repeats included. The user id comes from the checked
      // pair and not from the body.
      slot<Claim[]>(state, 'social.claims', () => []).push({ userid: m.id, account, has_account: 'member' in author, report });
      return { message: 'ok' };
    },
  },
  ...commentRoutes((id, state) => outfitById(state, id) !== undefined),
];
