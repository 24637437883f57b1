/*
 * Tests the profile sync from its small value readers up to the whole exchange, against the local
 * database and a stubbed backend. Most cases seed rows, stub the 'profile/' reply, run
 * retrieveMedia and then read the tables back; the last ones call replaceList directly to set the
 * cut flag by hand. Member 7 is the signed-in one throughout, and rows of member 8 are there to
 * show that another member's data is neither counted nor touched.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { db } from '../../model/db';
import type { Liked2 } from '../../model/records';
import { app, resetAppState } from '../../shell/state/appState';
import { stubBackend } from '../../shell/notifications/testing';
import { counter, priceOf, replaceList, replyDate, retrieveMedia, stampOf, stamps } from './sync';

/**
 * The row's own key comes first and the item's id second; the two are unrelated numbers. The
 * default time is the epoch, which is still a valid date and so yields a stamp, not an empty text.
 */
const kept = (likedID: number, id: number, userid: number, time = new Date(0)): Liked2 => ({
  likedID, id, userid, type: 0, picture: '', name: '', description: '', brand: '', brand_id: 0, prix: 0, time,
});
/**
 * Numbers come as text here, as in '19.99' and '3', so the readers have something to convert. The
 * id is typed unknown to let tests pass malformed ones, and extra is spread last so it can
 * override any field.
 */
const like = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id_apparel: id, picture: `/p/${String(id)}.jpg`, name: 'Veste', description: 'Jean', brand: 'Atelier', brand_id: '3', price: '19.99', whenliked: '2021-03-05 14:07:09', ...extra,
});

beforeEach(async () => {
  resetAppState();
  Object.assign(app, { server: '/dev/', userId: 7, token: 'tok-7' });
  // Row keys continue from what a table already holds, so leftovers from an earlier test would
  // shift the keys expected below.
  await Promise.all([db.Liked2.clear(), db.Closet2.clear(), db.LikedInflu2.clear(), db.Follow.clear(), db.LikedComments.clear(), db.draft.clear(), db.User.clear()]);
  // applySync writes the counts with update, which changes an existing row but does not create
  // one, so the member's row must be there first.
  await db.User.put({ id: 7, token: 'tok-7' });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readers', () => {
  // Only leading digits count: '12 people' reads as 12 and takes the plural, while 'many' and {}
  // are unreadable and fall back to 0 with the singular.
  test.each([
    ['1', 1, 'follows'],
    [2, 2, 'followsp'],
    [null, 0, 'follows'],
    [undefined, 0, 'follows'],
    ['12 people', 12, 'followsp'],
    ['many', 0, 'follows'],
    [{}, 0, 'follows'],
  ])('counter %j reads %s with %s', (x, count, label) => {
    expect(counter(x, 'follows', 'followsp')).toEqual({ count, label });
  });

  test.each([
    [null, 0],
    ['null', 0],
    ['19.99', 19.99],
    [12.5, 12.5],
    ['abc', 0],
    [{}, 0],
  ])('price %j is %s', (x, n) => expect(priceOf(x)).toBe(n));

  test('stamps and reply dates are both UTC, so a date survives the round trip', () => {
    // 14:07:09 at UTC+1 is 13:07:09 UTC
    expect(stampOf(new Date('2021-03-05T14:07:09+01:00'))).toBe('2021-03-05 13:07:09');
    expect(replyDate(stampOf(new Date('2021-03-05T13:07:09Z')))?.toISOString()).toBe('2021-03-05T13:07:09.000Z');
    // The pattern wants a blank between date and time, so the form with a "T" is refused as well
    // as the date alone; the bare number fails the type check.
    for (const bad of ['2021-03-05', '2021-03-05T13:07:09', 'yesterday', 20210305, null]) expect(replyDate(bad)).toBeNull();
    expect(stampOf(null)).toBe('');
  });
});

test("stamps are the member's newest dates in UTC, empty where the member has none; other members never count", async () => {
  // Row 3 holds the newest date of all but belongs to member 8, so 2025 would show up in the
  // result if the member filter were lost.
  await db.Liked2.bulkPut([kept(1, 1, 7, new Date('2021-03-05T13:07:09Z')), kept(2, 2, 7, new Date('2020-01-01T00:00:00Z')), kept(3, 3, 8, new Date('2025-01-01T00:00:00Z'))]);
  await db.Closet2.put({ ...kept(1, 1, 7, new Date('2022-02-02T02:02:02Z')), closetID: 1 });
  await db.LikedInflu2.put({ likedID: 1, id: 5, userid: 7, influ_id: 1, picture: '', time: new Date('2023-01-01T10:00:00Z') });
  await db.Follow.put({ uniqueId: 1, id: 9, userid: 7, has_account: true, dateFollow: new Date('2024-06-01T08:30:00Z') });
  await db.LikedComments.put({ id: 1, userid: 8, comment_id: 3, dateComment: new Date() });
  // The names do not mirror the tables: syncLiked comes from the liked outfits in LikedInflu2,
  // syncItemLiked from the liked items in Liked2. The only liked comment is member 8's, hence the
  // empty syncComment.
  expect(await stamps(7)).toEqual({
    syncComment: '',
    syncLiked: '2023-01-01 10:00:00',
    syncFollow: '2024-06-01 08:30:00',
    syncCloset: '2022-02-02 02:02:02',
    syncItemLiked: '2021-03-05 13:07:09',
  });
});

describe('retrieveMedia', () => {
  test('sends the pair and the five stamps in order and applies counters, lists, grid and shop', async () => {
    await db.Liked2.bulkPut([1, 2, 3, 4, 5, 6, 7].map((k) => kept(k, 100 + k, 8)));
    // This row goes before new keys are handed out. Were it still present at that point, numbering
    // would go on after 20 and not after member 8's key 7.
    await db.Liked2.put(kept(20, 999, 7));
    // Drafts are read in key order, 4 then 7, and each is put at the front of the grid, so 7 ends
    // up before 4.
    await db.draft.bulkPut([4, 7].map((id) => ({ id, userid: 7, image: '', uri: `/d/${id}.jpg`, width: 10, height: 10 })));
    await db.draft.put({ id: 9, userid: 8, image: '', uri: '', width: 1, height: 1 });
    const sent = stubBackend({
      'profile/': {
        message: 'ok',
        follow: '1',
        followed_by: 2,
        num_likes: null,
        db_likes: [like(11), like('12', { price: 'null' }), like(11, { name: 'second' }), like(13, { whenliked: 'bad' }), like(14)],
        db_follows: [],
        db_outfits_likes: [{ id_picture: 5, id_influ_user: null, id_influ: 44, picture: '/o/5.jpg', whenliked: '2021-01-01 00:00:00' }],
        has_pics: true,
        pictures: [{ id: 1, picture_link: 'p1', picture_link_big: 'P1' }, { id: 2, picture_link: 'p2', picture_link_big: 'P2' }],
        shop: true,
      },
    });
    const r = await retrieveMedia();
    // Comparing the key array checks the order of the fields too, which an object comparison would
    // ignore.
    expect(Object.keys(sent[0].body!)).toEqual(['userid', 'token', 'syncComment', 'syncLiked', 'syncFollow', 'syncCloset', 'syncItemLiked']);
    // The epoch stamp comes from the seeded row with key 20, read before the reply replaces it;
    // LikedComments is empty and gives an empty text.
    expect(sent[0].body).toMatchObject({ userid: 7, token: 'tok-7', syncItemLiked: '1970-01-01 00:00:00', syncComment: '' });
    expect(r).not.toBeNull();
    // Narrows the result type for the compiler, which the expect call above does not do.
    if (!r || r === 'error') return;
    expect(r.counters).toEqual({ follow: { count: 1, label: 'follows' }, followers: { count: 2, label: 'followersp' }, likes: { count: 0, label: 'like' } });
    expect(await db.User.get(7)).toMatchObject({ count_follow: 1, count_followers: 2 });
    // another member's keys 1 to 7 stay; the member's rows take 8 on; the bad date's key 10 is not reused
    const mine = (await db.Liked2.where('userid').equals(7).toArray()).map((x) => [x.likedID, x.id, x.name, x.prix, x.brand_id]);
    // The repeated id 11 is dropped before a key is taken, so 12 gets key 9. The blank after
    // 'Veste' is added by likedItem, and the price 'null' becomes 0.
    expect(mine).toEqual([[8, 11, 'Veste ', 19.99, 3], [9, 12, 'Veste ', 0, 3], [11, 14, 'Veste ', 19.99, 3]]);
    expect(await db.Liked2.where('userid').equals(8).count()).toBe(7);
    expect((await db.Liked2.get(8))?.time.toISOString()).toBe('2021-03-05T14:07:09.000Z');
    // A null id_influ_user makes likedOutfit fall back to id_influ, here 44.
    expect(await db.LikedInflu2.toArray()).toMatchObject([{ likedID: 1, id: 5, influ_id: 44, influ_name: '' }]);
    expect(r.grid).toEqual([{ draftId: 7 }, { draftId: 4 }, { id: 1, picture_link: 'p1', picture_link_big: 'P1' }, { id: 2, picture_link: 'p2', picture_link_big: 'P2' }]);
    expect(app.shop).toBe(true);
  });

  test.each([
    ['no pictures and no draft', false, 0, 0],
    ['no pictures and one draft', false, 1, 1],
    ['pictures the reply says it has not', false, 0, 0],
  ])('%s', async (_, hasPics, drafts, cells) => {
    if (drafts) await db.draft.put({ id: 1, userid: 7, image: '', uri: '', width: 1, height: 1 });
    await db.Liked2.put(kept(1, 101, 7));
    app.shop = true;
    // The stub sends a picture in each case, so has_pics alone decides whether it reaches the
    // grid.
    stubBackend({ 'profile/': { message: 'ok', has_pics: hasPics, pictures: [{ id: 1, picture_link: 'p', picture_link_big: 'P' }], db_likes: [] } });
    const r = await retrieveMedia();
    // A null or 'error' result turns the expression into false, which equals no cell count, so the
    // test then fails.
    expect(r !== null && r !== 'error' && r.grid.length).toBe(cells);
    // an empty list leaves the rows; an absent shop keeps the global
    expect(await db.Liked2.count()).toBe(1);
    expect(app.shop).toBe(true);
  });

  // A refusal resolves to 'error', while a body that is not JSON or no stubbed answer makes the
  // request throw and gives null. Each of them returns before applySync, so the seeded row stays.
  test('an error reply and no reply change nothing', async () => {
    await db.Liked2.put(kept(1, 101, 7));
    stubBackend({ 'profile/': { message: 'error' } });
    expect(await retrieveMedia()).toBe('error');
    stubBackend({ 'profile/': 'not json' });
    expect(await retrieveMedia()).toBeNull();
    stubBackend({});
    expect(await retrieveMedia()).toBeNull();
    expect(await db.Liked2.count()).toBe(1);
  });
});

describe('one item is one row', () => {
  const likes = (ids: unknown[]) => ids.map((id) => like(id));
  test.each([
    ['a number, its text and a leading zero', [12, '12', '012'], [12]],
    ['different ids', [12, '13', 14], [12, 13, 14]],
    ['ids that are not whole numbers are left out', [12, 12.5, '-3', 'abc', null, '13'], [12, 13]],
  ])('%s', async (_, sent, stored) => {
    stubBackend({ 'profile/': { message: 'ok', db_likes: likes(sent) } });
    await retrieveMedia();
    // Sorted by number so that the check is on which ids are stored, not on the keys they were
    // given.
    expect((await db.Liked2.where('userid').equals(7).toArray()).map((r) => r.id).sort((a, b) => a - b)).toEqual(stored);
  });

  test('liked comments, follows and liked outfits are told apart by their whole-number id too', async () => {
    stubBackend({
      'profile/': {
        message: 'ok',
        db_comments: [{ id_comment: 5, date_like: '2021-01-01 00:00:00' }, { id_comment: '05', date_like: '2021-01-02 00:00:00' }],
        db_follows: [{ id_user_followed: '9', has_account: true, date_follow: '2021-01-01 00:00:00' }, { id_user_followed: 9, has_account: true, date_follow: '2021-01-01 00:00:00' }],
        db_outfits_likes: [{ id_picture: '3', id_influ: 1, picture: '', whenliked: '2021-01-01 00:00:00' }, { id_picture: 3, id_influ: 1, picture: '', whenliked: '2021-01-01 00:00:00' }],
      },
    });
    await retrieveMedia();
    // The first occurrence wins: '05' is the same comment as 5, so its later date of 2 January is
    // dropped.
    expect((await db.LikedComments.toArray()).map((r) => [r.comment_id, r.dateComment.toISOString()])).toEqual([[5, '2021-01-01T00:00:00.000Z']]);
    expect((await db.Follow.toArray()).map((r) => r.id)).toEqual([9]);
    expect((await db.LikedInflu2.toArray()).map((r) => r.id)).toEqual([3]);
  });
});

describe('long lists', () => {
  test('a list of twelve thousand likes is kept whole', async () => {
    // Spans twelve batches of 1,000 and stays under MAX_ROWS, so the list is not cut.
    const n = 12_000;
    stubBackend({ 'profile/': { message: 'ok', db_likes: Array.from({ length: n }, (_, i) => like(i + 1)) } });
    await retrieveMedia();
    expect(await db.Liked2.where('userid').equals(7).count()).toBe(n);
    // A last key equal to the count shows that numbering runs on across batches without gaps or
    // restarts.
    expect((await db.Liked2.orderBy('likedID').last())?.likedID).toBe(n);
  }, 30_000);

  test('a list the bound cut short replaces the rows it names and deletes none it did not read', async () => {
    await db.Liked2.bulkPut([kept(1, 1, 7), kept(2, 2, 7), kept(3, 3, 7), kept(4, 2, 8)]);
    const make = (e: Record<string, unknown>, likedID: number, userid: number) => ({ ...kept(likedID, Number(e.id_apparel), userid), name: 'new' });
    // With cut set, only member 7's rows for ids 2 and 9 are deleted before the insert. Rows 1 and
    // 3 may simply be among the entries not read, so they must stay.
    await replaceList(db.Liked2, { items: [like(2), like('9')], cut: true }, 'id_apparel', 'id', make, 7);
    const mine = (await db.Liked2.where('userid').equals(7).toArray()).map((r) => [r.id, r.name]).sort();
    expect(mine).toEqual([[1, ''], [2, 'new'], [3, ''], [9, 'new']]);
    // another member's row of the same item stays
    expect(await db.Liked2.get(4)).toMatchObject({ userid: 8, id: 2 });
  });

  test("a whole list replaces the member's set", async () => {
    await db.Liked2.bulkPut([kept(1, 1, 7), kept(2, 2, 7)]);
    const make = (e: Record<string, unknown>, likedID: number, userid: number) => kept(likedID, Number(e.id_apparel), userid);
    // With cut false the list is the full set: item 1 is not named in it, so its row goes.
    await replaceList(db.Liked2, { items: [like(2)], cut: false }, 'id_apparel', 'id', make, 7);
    expect((await db.Liked2.toArray()).map((r) => r.id)).toEqual([2]);
  });
});
