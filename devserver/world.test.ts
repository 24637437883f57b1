/*
 * Crawls the dev backend's fixtures through its route handlers to check that the ids in one reply
 * can be opened by another. `client` ties get and post calls to one state, and `World` collects
 * outfits, items and profiles, then opens them until nothing new turns up. The three tests differ
 * in where they start: the trending feed, the search tab, and one member's own lists plus a look
 * uploaded during the test. Each seeds a `World` from list replies and ends up calling `openAll`,
 * which follows the rest.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from './core';
import { routes } from './routes/index';
import { tinyJpeg } from './testPictures';

// The fixture world walked as a member would: every id a list reply names
// opens its own endpoint with a reply of the same thing, authors included.

type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const LEA = { userid: 7, token: 'tok-7-a1b2c3' };

/**
 * All calls of one client share `state`, so what a post changes is there for later gets. `base`
 * picks the route group and defaults to `prod`; only `get` lets the caller choose another.
 */
function client(state: DevState) {
  const call = async (method: 'GET' | 'POST', path: string, body: unknown = null, base = 'prod'): Promise<Reply> => {
    const route = matchRoute(routes, method, path, base);
    if (!route) throw new Error(`no route for ${path}`);
    return (await route.handler({ method, path, base, query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state)) as Reply;
  };
  return { get: (path: string, base?: string) => call('GET', path, null, base), post: (path: string, body: unknown) => call('POST', path, body) };
}

/**
 * Member and influencer ids are separate numberings, so the prefix keeps `m:7` and `i:7` apart as
 * two profiles.
 */
type Profile = `${'m' | 'i'}:${number}`;

/** What the lists name, gathered while walking; each is opened once. */
class World {
  outfits = new Set<number>();
  items = new Set<number>();
  /**
   * Profile key to the username its page must answer with; `openProfile` compares the two.
   */
  profiles = new Map<Profile, string>();
  names = new Set<string>();
  /**
   * Keys already opened: `o` and an id for outfits, `a` and an id for items, and the profile key
   * as it is. The prefixes keep equal numbers of different kinds from hiding each other.
   */
  private opened = new Set<string>();

  constructor(private api: ReturnType<typeof client>) {}

  profile(key: Profile, username: string) {
    this.profiles.set(key, username);
    if (username !== '') this.names.add(username);
  }

  /** Opens every outfit, item and profile named so far, and what those name in turn. */
  async openAll() {
    // Opening one thing can name others, so passes repeat until one opens nothing new. If outfit 5
    // names item 101 and that item names outfit 9, the first pass opens 5 and 101, and the second
    // opens 9.
    for (let again = true; again; ) {
      const before = this.opened.size;
      // The copy fixes what this loop visits, as opening an outfit adds to the same set. Late
      // arrivals wait for the next pass.
      for (const id of [...this.outfits]) if (this.first(`o${id}`)) await this.outfit(id);
      for (const id of [...this.items]) if (this.first(`a${id}`)) await this.item(id);
      for (const [key, name] of [...this.profiles]) if (this.first(key)) await this.openProfile(key, name);
      again = this.opened.size > before;
    }
  }

  /**
   * Tests and marks in one step, before the request is sent, so outfits and items that name each
   * other cannot make the walk endless.
   */
  private first(key: string) {
    if (this.opened.has(key)) return false;
    this.opened.add(key);
    return true;
  }

  private async outfit(id: number) {
    const r = await this.api.get(`influ/${id}`);
    expect(r.message, `outfit ${id}`).toBe('worked');
    const p = r.influpic;
    expect(p.displayname, `author of outfit ${id}`).not.toBe('');
    // The author's id sits in a different field depending on `has_account`, and the prefix records
    // which kind it was.
    this.profile(p.has_account ? `m:${p.id_user}` : `i:${p.id_influencer}`, p.displayname);
    for (const look of r.items.items) this.outfits.add(look.id);
    for (const a of r.apparels) this.items.add(a.id);
    // Replies to comments are nested under `children`; they are flattened in so their writers are
    // visited too. An outfit without comments gives an empty list.
    const comments = r.comments ? [...r.comments.comments, ...r.comments.comments.flatMap((c: Reply) => c.children ?? [])] : [];
    for (const c of comments) this.profile(`m:${c.id_user}`, c.username);
  }

  private async item(id: number) {
    const r = await this.api.get(`apparelid/${id}`);
    expect(r.item?.id, `item ${id}`).toBe(id);
    for (const look of r.items.items) this.outfits.add(look.id);
  }

  private async openProfile(key: Profile, username: string) {
    // `i:12` splits into kind `i` and id 12: the slice skips the letter and the colon.
    const [kind, id] = [key[0], Number(key.slice(2))];
    const r = await this.api.post('influprofile/', { id, has_account: kind === 'm' });
    expect(r.message, `profile ${key}`).toBe('ok');
    // The name shown where the profile was mentioned must be the one its own page gives.
    expect(r.user.username, `profile ${key}`).toBe(username);
    for (const look of r.pictures) this.outfits.add(look.id);
  }
}

describe('the fixture world', () => {
  test('the feed, its trending apparels and stories, and everything they lead to open; its nicknames are found by member search', async () => {
    const api = client(newState());
    const w = new World(api);
    const first = await api.get('trending.json');
    const cards: Reply[] = [...first.trending];
    // Each reply's `lastId` becomes the next cursor, and an empty page ends the walk.
    for (let from = first.lastId; ; ) {
      const page = await api.post('trendingInfiniteScroll', { from });
      if (page.apparels.length === 0) break;
      cards.push(...page.apparels);
      from = page.lastId;
    }
    expect(cards.length).toBe(1200);
    for (const c of cards) w.outfits.add(c.id);
    for (const a of first.trending_apparels) w.items.add(a.id);
    await w.openAll();

    // a card shows the picture and the author of the outfit it opens
    for (const c of cards.filter((_, i) => i % 97 === 0)) {
      // Every 97th card is compared: positions 0, 97 and so on to 1164, 13 of the 1200.
      const o = await api.get(`influ/${c.id}`);
      expect([c.uri, c.nickname]).toEqual([o.influpic.picture_link, o.influpic.displayname]);
    }
    // The set leaves one search per distinct nickname, however many cards share it.
    for (const nickname of new Set(cards.map((c) => c.nickname))) {
      const found = await api.post('searchMembers', { text: nickname, o: 1 });
      expect(found.members.map((m: Reply) => m.username), nickname).toContain(nickname);
    }
    for (const s of first.featured) {
      const story = await api.post('trendingStory', { story_id: s.id });
      expect(story.message, `story ${s.id}`).toBe('ok');
      // Names and descriptions may be null, so only strings are checked. They must be plain text,
      // with no angle brackets.
      for (const text of [s.name, s.description, story.story.description]) if (typeof text === 'string') expect(text).not.toMatch(/[<>]/);
    }
    expect(w.profiles.size).toBeGreaterThan(5);
  });

  test('the search tab: every brand has its own logo and page, the wall and the members found open', async () => {
    const api = client(newState());
    const w = new World(api);
    const browse = await api.get('brands.json');
    const brands: Reply[] = [...browse.brands, ...browse.designers];
    // Two brands sharing a picture would make the set smaller than the list.
    expect(new Set(brands.map((b) => b.picture)).size).toBe(brands.length);
    for (const b of brands) {
      // The picture is a path under `/logos/`, while the route is looked up by base and remaining
      // path, so the prefix is cut off and passed as the base.
      const logo = await api.get(String(b.picture).replace(/^\/logos\//, ''), 'logos');
      expect(logo.contentType).toBe('image/svg+xml');
      // The name stands inside SVG text, where a bare ampersand is not allowed: `A & B` must
      // appear as `A &#38; B`.
      expect(logo.text).toContain(`>${b.searchStr.replace(/&/g, '&#38;')}</text>`);
      expect(logo.text).not.toMatch(/<script|on\w+=/i);
      const page = await api.post('brandProfile2', { id: b.brand_id });
      expect(page.message, `brand ${b.brand_id}`).toBe('ok');
      expect(page.brand).toMatchObject({ name: b.searchStr, picture: b.picture });
      for (const p of page.influencers) w.items.add(p.id);
      for (const c of page.categories) expect((await api.get(`categoryNew/${b.brand_id}/2/${c.cat_id}`)).message, `category ${c.cat_id}`).toBe('ok');
    }
    for (const p of (await api.get('searchInfluencersRender.json')).influencers) {
      w.outfits.add(p.id);
      expect((await api.get(`influ/${p.id}`)).influpic.displayname).toBe(p.nickname);
    }
    // Single letters cast a wide net over the fixtures. A reply may leave out a list, which then
    // counts as empty.
    for (const text of ['a', 'e', 'o', 'j', 'n']) {
      const found = await api.post('search', { text });
      for (const b of found.brands ?? []) expect((await api.post('brandProfile2', { id: b.brand_id })).message).toBe('ok');
      for (const a of found.apparels ?? []) w.items.add(a.id);
      // Search results mix both kinds of profile; `type` decides the prefix, and so the
      // `has_account` value sent when the profile is opened.
      for (const m of (await api.post('searchMembers', { text, o: 1 })).members) w.profile(m.type === 'user' ? `m:${m.id}` : `i:${m.id}`, m.username);
    }
    await w.openAll();
    expect(w.profiles.size).toBeGreaterThan(5);
  });

  test("a member's own lists open: grid, liked looks and garments, follows, notices, chat rooms, a look posted now", async () => {
    // Kept in a variable because the upload further down calls its handler directly and must write
    // to the state this client reads.
    const state = newState();
    const api = client(state);
    const w = new World(api);
    const own = await api.post('profile/', { ...LEA, syncComment: '', syncLiked: '', syncFollow: '', syncCloset: '', syncItemLiked: '' });
    expect(own.pictures.length).toBeGreaterThan(0);
    for (const p of own.pictures) w.outfits.add(p.id);
    for (const o of own.db_outfits_likes) w.outfits.add(o.id_picture);
    for (const i of [...own.db_likes, ...own.db_closet]) w.items.add(i.id_apparel);
    // Follows are opened here and not through `World`, so only the `ok` reply is checked, with no
    // username compared.
    for (const f of own.db_follows) {
      const r = await api.post('influprofile/', { id: f.id_user_followed, has_account: f.has_account });
      expect(r.message, `follow ${f.id_user_followed}`).toBe('ok');
    }
    for (const n of (await api.post('notifications', { ...LEA, last_id: 0 })).notifs) {
      // What `action_parameter` identifies depends on the action: an outfit for the first two, a
      // member for `goto_profile`. Other actions add nothing to the walk.
      if (n.action === 'goto_outfit' || n.action === 'goto_comment') w.outfits.add(n.action_parameter);
      if (n.action === 'goto_profile') w.profile(`m:${n.action_parameter}`, n.name_other_user);
    }
    const rooms = (await api.post('chatrooms', LEA)).chatrooms;
    expect(rooms.length).toBeGreaterThan(0);
    for (const room of rooms) {
      const r = await api.post('chat_get', { ...LEA, room: room.id, last: 0 });
      expect(r.messages.length, `room ${room.id}`).toBeGreaterThan(0);
      const found = await api.post('searchMembers', { text: room.username, o: 1 });
      expect(found.members.map((m: Reply) => m.username)).toContain(room.username);
    }

    // a look posted in the run opens as its author's outfit, with its own picture
    const jpeg = tinyJpeg();
    // The file part carries bytes and the others a `value`, which is how `fields` tells text from
    // files. The tag names item 104, which the opened look must list.
    const parts = [
      { name: 'picture', filename: `${'d'.repeat(64)}.jpg`, type: 'image/jpeg', size: jpeg.length, bytes: jpeg },
      { name: 'userid', value: '7' },
      { name: 'token', value: LEA.token },
      { name: 'picId', value: '0' },
      { name: 'arrayTags', value: JSON.stringify({ tags: [{ id: 104, posX: 0.5, posY: 0.5, idTag: -1, num: 0 }] }) },
      { name: 'caption', value: 'Posted today' },
      { name: 'link', value: '' },
    ];
    // The client's `post` sends a JSON body only, so a request with parts is built by hand.
    const route = matchRoute(routes, 'POST', 'uploadOutfit', 'prod')!;
    const posted = (await route.handler({ method: 'POST', path: 'uploadOutfit', base: 'prod', query: new URLSearchParams(), headers: {}, body: null, rawBody: '', parts }, state)) as Reply;
    expect(posted.message).toBe('ok');
    const look = await api.get(`influ/${posted.id}`);
    expect(look.influpic).toMatchObject({ displayname: 'lea.martin', has_account: true, description: 'Posted today', picture_link: expect.stringMatching(/^\/uploads\//) });
    expect(look.apparels.map((a: Reply) => a.id)).toEqual([104]);
    // Sends the new look through the same walk, so its author and tagged item are opened as well.
    w.outfits.add(posted.id);
    await w.openAll();
  });
});
