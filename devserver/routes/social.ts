import { slot, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied } from '../members.ts';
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
  members: Record<string, MemberProfile>;
  outfits: OutfitFixture[];
  generated: { description: string; secondGarment: number; secondGarmentElse: number };
}

const social = () => readFixture<SocialFile>('social.json');

function own<T>(map: Record<string, T>, id: number): T | undefined {
  return Object.hasOwn(map, String(id)) ? map[String(id)] : undefined;
}

/** Every outfit: the hand-made ones and those the item fixtures list, by the same rule as their tiles. */
function allOutfits(): OutfitFixture[] {
  const s = social();
  const made = [...s.outfits];
  for (const f of readFixture<ItemsFile>('items.json').items) {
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

function outfitById(id: number): OutfitFixture | undefined {
  return allOutfits().find((o) => o.id === id);
}

const sameAuthor = (a: Author, b: Author) =>
  'influencer' in a ? 'influencer' in b && a.influencer === b.influencer : 'member' in b && a.member === b.member;

interface Look {
  id: number;
  picture_link: string;
  id_influencer: number;
}

/** The author's looks, newest (highest id) first. */
function looksOf(author: Author): Look[] {
  return allOutfits()
    .filter((o) => sameAuthor(o.author, author))
    .sort((a, b) => b.id - a.id)
    .map((o) => ({ id: o.id, picture_link: o.picture_link, id_influencer: 'influencer' in o.author ? o.author.influencer : 0 }));
}

function pageBelow(looks: Look[], from: number | null, size: number): Look[] {
  return looks.filter((l) => from === null || l.id < from).slice(0, size);
}

function authorFields(author: Author) {
  const s = social();
  if ('influencer' in author) {
    const p = own(s.influencers, author.influencer);
    return { displayname: p?.username ?? '', id_influencer: author.influencer, id_user: 0, has_account: false, has_instagram: true, profile_picture: p?.profile_picture ?? null };
  }
  const p = own(s.members, author.member);
  return { displayname: p?.username ?? '', id_influencer: 0, id_user: author.member, has_account: true, has_instagram: false, profile_picture: p?.profile_picture ?? null };
}

const pictureOf = (id: number) => readFixture<ItemsFile>('items.json').items.find((i) => i.item.id === id)?.item.picture ?? '';

function influReply(state: DevState, o: OutfitFixture) {
  const size = social().looksPageSize;
  const looks = looksOf(o.author);
  const first = pageBelow(looks, null, size);
  const items = {
    message: 'worked',
    items: first,
    lastId: first.length ? first[first.length - 1].id : 0,
    maxId: looks.length ? looks[looks.length - 1].id : 0,
  };
  return {
    message: 'worked',
    influpic: { ...authorFields(o.author), picture_link: o.picture_link, description: o.description, link: o.link },
    items,
    apparels: o.apparels.map((t) => ({ ...t, picture: pictureOf(t.id) })),
    ...(o.comments === 'thread' ? { comments: threadDocument(state, o.id, true) } : {}),
  };
}

const notFound = { message: 'error', error: 'not_found' };
const bad = { message: 'error', error: 'bad_request' };

/** A profile's author, by the strict pair the app sends. */
function authorOf(id: unknown, hasAccount: unknown): Author | null {
  const n = wholeNumber(id);
  if (n === null || typeof hasAccount !== 'boolean') return null;
  const s = social();
  if (hasAccount) return own(s.members, n) ? { member: n } : null;
  return own(s.influencers, n) ? { influencer: n } : null;
}

function profileUser(author: Author) {
  const s = social();
  if ('influencer' in author) {
    const p = own(s.influencers, author.influencer)!;
    return { username: p.username, name: p.name, firstname: p.firstname, bio: p.bio, profile_picture: p.profile_picture, instagram: p.instagram };
  }
  const p = own(s.members, author.member)!;
  const links = Object.fromEntries(
    ['link_instagram', 'link_youtube', 'link_tiktok', 'link_blog', 'link_facebook', 'link_vkontakte'].map((k) => [k, Object.hasOwn(p.links, k) ? p.links[k] : null]),
  );
  return { username: p.username, name: p.name, bio: p.bio, profile_picture: p.profile_picture, ...links };
}

/** A profile page: its looks and the mark of the next page, 0 once none is left. */
function profilePage(author: Author, from: number | null) {
  const all = looksOf(author);
  const page = pageBelow(all, from, social().looksPageSize);
  const last = page.length ? page[page.length - 1].id : 0;
  const more = page.length > 0 && all.some((l) => l.id < last);
  return { page, lastId: more ? last : 0, count: all.length };
}

interface Claim {
  userid: number;
  account: number;
  has_account: boolean;
  report: number;
}

export const socialRoutes: Route[] = [
  {
    method: 'GET',
    path: 'influ/*',
    handler: (req, state) => {
      const id = wholeNumber(req.path.slice('influ/'.length));
      const o = id === null ? undefined : outfitById(id);
      return o ? influReply(state, o) : notFound;
    },
  },
  {
    method: 'POST',
    path: 'outfitInfiniteScroll',
    handler: (req) => {
      const b = body(req);
      const from = wholeNumber(b.from);
      const id = wholeNumber(b.id);
      if (from === null || id === null || typeof b.has_instagram !== 'boolean') return bad;
      const author: Author = b.has_instagram ? { influencer: id } : { member: id };
      const page = pageBelow(looksOf(author), from, social().looksPageSize);
      if (page.length === 0) return { message: 'error', error: 'no_more' };
      return { message: 'ok', lastId: page[page.length - 1].id, items: page };
    },
  },
  {
    method: 'POST',
    path: 'influprofile/',
    handler: (req) => {
      const b = body(req);
      const author = authorOf(b.id, b.has_account);
      if (!author) return notFound;
      const { page, lastId, count } = profilePage(author, null);
      return { message: 'ok', user: profileUser(author), pictures: page, counter: count, lastId };
    },
  },
  {
    method: 'POST',
    path: 'influProfileInfiniteScroll',
    handler: (req) => {
      const b = body(req);
      const from = wholeNumber(b.from);
      if (from === null || typeof b.has_instagram !== 'boolean') return bad;
      const author = authorOf(b.has_instagram ? b.id_influ : b.id_user, !b.has_instagram);
      if (!author) return notFound;
      const { page, lastId } = profilePage(author, from);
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
      const hasAccount = b.has_account === undefined ? false : b.has_account;
      const author = authorOf(b.account, hasAccount);
      if (report === null || !author) return bad;
      if (report === 0 && ('member' in author || own(social().influencers, author.influencer)?.refusesClaims)) return { message: 'error', error: 'claim_refused' };
      const account = 'member' in author ? author.member : author.influencer;
      slot<Claim[]>(state, 'social.claims', () => []).push({ userid: m.id, account, has_account: 'member' in author, report });
      return { message: 'ok' };
    },
  },
  ...commentRoutes((id) => outfitById(id) !== undefined),
];
