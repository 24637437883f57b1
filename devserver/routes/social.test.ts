/*
 * Exercises the outfit, profile, claim and comment endpoints through the real route table and
 * fixtures, without a server. `call` finds the route and runs its handler on a fresh state unless
 * the test passes one, so tests that check the effect of earlier calls share a state explicitly.
 * The expected ids and counts come from the fixtures and must change along with them.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import { readFixture } from '../fixtures';
import { itemRoutes, outfitsOf, type ItemsFile } from './item';
import { REPORTS_KEPT } from './comments';
import { socialRoutes } from './social';

const PAIR = { userid: 7, token: 'tok-7-a1b2c3' };
/**
 * The item routes come first, in case both lists match a path.
 */
const routes = [...itemRoutes, ...socialRoutes];

/**
 * The default state is made anew at each call, so two calls without a state argument share no
 * comments or claims.
 */
async function call(method: 'GET' | 'POST', path: string, body: unknown = null, state: DevState = newState()) {
  const route = matchRoute(routes, method, path);
  // A missing route throws, so a mistyped path fails the test and is not mistaken for an "error"
  // reply.
  if (!route) throw new Error(`no route ${path}`);
  const reply = await route.handler({ method, path, base: 'prod', query: new URLSearchParams(), headers: {}, body, rawBody: JSON.stringify(body) }, state);
  return reply as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('outfits', () => {
  test('every outfit the item pages list opens, with the item among its garments; unknown ids are "error"', async () => {
    // Walks the fixture itself, so an outfit added to an item page is covered without touching the
    // test. The outfit id goes into the message because one test covers them all.
    for (const f of readFixture<ItemsFile>('items.json').items) {
      for (const o of outfitsOf(f)) {
        const r = await call('GET', `influ/${o.id}`);
        expect(r.message, `outfit ${o.id}`).toBe('worked');
        expect(r.apparels.map((a: { id: number }) => a.id)).toContain(f.item.id);
      }
    }
    // An id nobody has, a number with a letter behind it, a negative one and an empty one all get
    // the same answer.
    for (const bad of ['influ/999999', 'influ/4x', 'influ/-1', 'influ/']) expect((await call('GET', bad)).message).toBe('error');
  });

  test('the outfits of the notices open; one carries no comments at all', async () => {
    expect((await call('GET', 'influ/42')).comments.count).toBe(6);
    // Tests for the key and not its value: an outfit without comments must leave `comments` out
    // altogether.
    expect('comments' in (await call('GET', 'influ/43'))).toBe(false);
  });

  test('an author\'s looks page from lastId down to maxId without repeats', async () => {
    const first = await call('GET', 'influ/5000');
    const seen: number[] = first.items.items.map((o: { id: number }) => o.id);
    let lastId: number = first.items.lastId;
    let pages = 1;
    // `maxId` is the author's lowest look id, so the loop stops when the last look has been seen,
    // before a request that would answer with an error.
    while (lastId > first.items.maxId) {
      const page = await call('POST', 'outfitInfiniteScroll', { from: lastId, id: first.influpic.id_influencer, has_instagram: true });
      expect(page.message).toBe('ok');
      seen.push(...page.items.map((o: { id: number }) => o.id));
      lastId = page.lastId;
      pages++;
    }
    const profile = await call('POST', 'influprofile/', { id: first.influpic.id_influencer, has_account: false });
    expect(seen.length).toBe(profile.counter);
    // Ties the test to a page size of 5: 12 looks would need 3 pages, and exactly 10 need 2. The
    // count includes the page that came with the outfit.
    expect(pages).toBe(Math.ceil(profile.counter / 5));
    // A set drops duplicates, so equal sizes prove that no look was on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    // The flag must be a real boolean; the text "yes" is refused.
    expect((await call('POST', 'outfitInfiniteScroll', { from: '5000', id: 300, has_instagram: 'yes' })).message).toBe('error');
  });
});

describe('profiles', () => {
  // 300 is an influencer and 8 a member, so the same id 8 succeeds or fails by the flag alone.
  // "toString" checks that a name inherited by every object is not taken for a profile.
  test.each([
    [{ id: 300, has_account: false }, 'ok'],
    [{ id: 8, has_account: true }, 'ok'],
    [{ id: 8, has_account: false }, 'error'],
    [{ id: '300', has_account: 'false' }, 'error'],
    [{ id: 'toString', has_account: false }, 'error'],
  ])('influprofile/ %j: %s', async (b, message) => {
    expect((await call('POST', 'influprofile/', b)).message).toBe(message);
  });

  test('a profile pages down to lastId 0', async () => {
    const first = await call('POST', 'influprofile/', { id: 300, has_account: false });
    let lastId: number = first.lastId;
    let n = first.pictures.length;
    // Profiles signal the end with `lastId` 0, unlike the outfit screen's looks, which are
    // compared with `maxId`.
    while (lastId > 0) {
      const page = await call('POST', 'influProfileInfiniteScroll', { from: lastId, id_influ: 300, id_user: 0, has_instagram: true });
      n += page.items.length;
      lastId = page.lastId;
    }
    expect(n).toBe(first.counter);
    // An influencer without looks still has a profile, with a count of 0.
    expect((await call('POST', 'influprofile/', { id: 305, has_account: false })).counter).toBe(0);
  });

  test('claims and reports check the member; one account refuses claims; members are reported by member id only', async () => {
    const state = newState();
    // The pair is checked before the account, so a wrong token is named as such even for a claim
    // that would pass.
    expect(await call('POST', 'claim_report_account', { userid: 7, token: 'x', account: 300, report: 0 }, state)).toMatchObject({ error: 'bad_token' });
    expect((await call('POST', 'claim_report_account', { ...PAIR, account: 300, report: 0, has_account: false }, state)).message).toBe('ok');
    // 302 refuses claims (report 0), yet the next call shows that it can still be reported (report
    // 1).
    expect((await call('POST', 'claim_report_account', { ...PAIR, account: 302, report: 0, has_account: false }, state)).message).toBe('error');
    expect((await call('POST', 'claim_report_account', { ...PAIR, account: 302, report: 1, has_account: false }, state)).message).toBe('ok');
    expect((await call('POST', 'claim_report_account', { ...PAIR, account: 8, report: 1, has_account: true }, state)).message).toBe('ok');
    // No member has id 0, so the account is not found and nothing is recorded.
    expect((await call('POST', 'claim_report_account', { ...PAIR, account: 0, report: 1, has_account: true }, state)).message).toBe('error');
  });
});

describe('comments', () => {
  test('the preview and the thread follow edits and deletes, each by its author only', async () => {
    const state = newState();
    // With `all_comments` 0 the thread sits in a `comments` wrapper, as a preview; with 1, as in
    // the next save, the reply is the thread itself.
    const saved = await call('POST', 'save_comment', { ...PAIR, pic_id: 46, text: 'Hello', parent_id: 0, respond_user: 0, all_comments: 0 }, state);
    expect(saved.message).toBe('ok');
    const mine = saved.comments.comments[0];
    expect(mine).toMatchObject({ id_user: 7, username: 'lea.martin', comment: 'Hello', children: [] });
    const answered = await call('POST', 'save_comment', { ...PAIR, pic_id: 46, text: 'Again', parent_id: mine.id, respond_user: 0, all_comments: 1 }, state);
    expect(answered.count).toBe(2);
    const other = { userid: 8, token: 'tok-8-d4e5f6' };
    // Member 8 has a valid pair, so the refusal is about who wrote the comment and not about
    // signing in.
    expect(await call('POST', 'edit_comment', { ...other, comment: mine.id, text: 'x', all_comments: 0 }, state)).toMatchObject({ error: 'not_yours' });
    expect(await call('POST', 'delete_comment', { ...other, comment: mine.id, all_comments: 0 }, state)).toMatchObject({ error: 'not_yours' });
    const edited = await call('POST', 'edit_comment', { ...PAIR, comment: mine.id, text: 'Edited', all_comments: 1 }, state);
    expect(edited.comments[0]).toMatchObject({ comment: 'Edited', modified: true });
    const deleted = await call('POST', 'delete_comment', { ...PAIR, comment: mine.id, all_comments: 0 }, state);
    // Deleting the top-level comment takes its answer with it: the count falls from 2 to 0, not to
    // 1.
    expect(deleted.comments).toMatchObject({ comments: [], count: 0 });
    expect((await call('POST', 'save_comment', { ...PAIR, pic_id: 46, text: '  ', parent_id: 0, respond_user: 0, all_comments: 0 }, state)).message).toBe('error');
    // Outfit 42 keeps its own six comments; the changes to 46 did not leak into it.
    expect((await call('GET', 'all_comments/42', null, state)).count).toBe(6);
  });

  test('outfit 42\'s thread carries edited, liked and unliked comments, and avatars given, empty and absent', async () => {
    const doc = await call('GET', 'all_comments/42');
    // Answers are nested one level deep under `children`, so this puts parents and answers into
    // one list.
    const rows = doc.comments.flatMap((c: Record<string, any>) => [c, ...c.children]); // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(new Set(rows.map((c: { picture: unknown }) => c.picture))).toEqual(new Set(['/assets/avatar.svg', '', null]));
    expect(rows.some((c: { modified: boolean }) => c.modified)).toBe(true);
    // `Number` evens out how likes are given: the text "2" counts as 2 and null as 0.
    expect(new Set(rows.map((c: { likes: unknown }) => Number(c.likes)))).toEqual(new Set([0, 1, 2, 5]));
  });

  test('the long thread holds 300 top-level comments, newest first; its outfit previews two of them', async () => {
    const doc = await call('GET', 'all_comments/50');
    expect([doc.count, doc.comments.length]).toEqual([300, 300]);
    expect(doc.comments[0].date_added > doc.comments[299].date_added).toBe(true);
    expect(new Set(doc.comments.map((c: { id: number }) => c.id)).size).toBe(300);
    // `toMatchObject` compares list lengths exactly, so two empty objects stand for exactly two
    // comments of whatever content.
    expect((await call('GET', 'influ/50')).comments).toMatchObject({ count: 300, comments: [{}, {}] });
  });

  test('reports are kept up to a bound, the newest ones', async () => {
    const state = newState();
    // Goes five past the bound, and the different comment id sent afterwards marks the newest
    // report. Had new reports been dropped at the bound, the last entry would still be 9004.
    for (let i = 0; i < REPORTS_KEPT + 5; i++) await call('POST', 'report_comment', { ...PAIR, comment: 9004 }, state);
    await call('POST', 'report_comment', { ...PAIR, comment: 9001 }, state);
    // Reads the stored list straight from the state, as the test has no endpoint for it.
    const kept = (state.bag.get('comments') as { reports: { comment: number }[] }).reports;
    expect(kept.length).toBe(REPORTS_KEPT);
    expect(kept.at(-1)).toEqual({ userid: 7, comment: 9001 });
  });

  const other = { userid: 8, token: 'tok-8-d4e5f6' };
  // Each row breaks one rule in an otherwise acceptable request, so the error code points at that
  // rule. 9002 is itself an answer, and 9101 belongs to another outfit.
  test.each([
    ['a wrong token', 'save_comment', { userid: 7, token: 'nope', pic_id: 42, text: 'x', parent_id: 0, respond_user: 0, all_comments: 1 }, 'bad_token'],
    ['an unknown outfit', 'save_comment', { ...PAIR, pic_id: 999999, text: 'x', parent_id: 0, respond_user: 0, all_comments: 1 }, 'bad_request'],
    ['an outfit id as a fraction', 'save_comment', { ...PAIR, pic_id: 42.5, text: 'x', parent_id: 0, respond_user: 0, all_comments: 1 }, 'bad_request'],
    ['an answer to a reply', 'save_comment', { ...PAIR, pic_id: 42, text: 'x', parent_id: 9002, respond_user: 0, all_comments: 1 }, 'bad_request'],
    ['an answer to a comment of another outfit', 'save_comment', { ...PAIR, pic_id: 42, text: 'x', parent_id: 9101, respond_user: 0, all_comments: 1 }, 'bad_request'],
    ['a text too long', 'save_comment', { ...PAIR, pic_id: 42, text: 'x'.repeat(2001), parent_id: 0, respond_user: 0, all_comments: 1 }, 'bad_request'],
    ['a text that is no text', 'save_comment', { ...PAIR, pic_id: 42, text: ['x'], parent_id: 0, respond_user: 0, all_comments: 1 }, 'bad_request'],
    ['an edit of another\'s reply', 'edit_comment', { ...other, comment: 9002, text: 'x', all_comments: 1 }, 'not_yours'],
    ['a delete of another\'s comment', 'delete_comment', { ...PAIR, comment: 9001, all_comments: 1 }, 'not_yours'],
    ['a delete of an unknown comment', 'delete_comment', { ...PAIR, comment: 1, all_comments: 1 }, 'bad_request'],
    ['a report of an unknown comment', 'report_comment', { ...PAIR, comment: '9001x' }, 'bad_request'],
    ['a like that is no flag', 'like_comment', { ...PAIR, comment: 9001, like: 'true' }, 'bad_request'],
  ])('%s is refused', async (_name, endpoint, body, error) => {
    const state = newState();
    expect(await call('POST', endpoint, body, state)).toMatchObject({ message: 'error', error });
    // The thread must still hold its six comments, so a refused save or delete changed nothing.
    expect((await call('GET', 'all_comments/42', null, state)).count).toBe(6);
  });
});
