/*
 * Runs the tagging routes in-process, with no server or network. Each test takes its own state
 * from newState(), and `call` looks the route up by path and hands it a hand-built request, so a
 * test's uploads show up only in later calls on that same state. The form builders produce parts
 * in the exact order the upload handler compares against, which lets a test break one rule at a
 * time. Results are read back through getTags, the member's grid and, at the end, the picker
 * routes that share the state.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import type { FormPart } from '../multipart';
import { syncFields } from './profile';
import { LOOKS_PER_MEMBER, looksOf, taggingRoutes } from './tagging';
import { tagPickRoutes } from './tagpick';
import { members } from '../members';
import { tinyJpeg } from '../testPictures';

/**
 * The pair is spread into every form as is. Its order, userid before token, is part of the form
 * shape, since the handler compares part names position by position.
 */
const lea = [
  { name: 'userid', value: '7' },
  { name: 'token', value: 'tok-7-a1b2c3' },
];
/**
 * A second valid member, for ownership checks and, with only the token borrowed, for a pair that
 * does not belong together.
 */
const tom = [
  { name: 'userid', value: '8' },
  { name: 'token', value: 'tok-8-d4e5f6' },
];
/**
 * `num` is the index in the list as sent, removed tags counted; idTag -1 asks the backend for a
 * new tag id. tags(101, -1, 107) sends num 0, 1 and 2, and the backend renumbers what it keeps.
 */
const tags = (...ids: number[]) => JSON.stringify({ tags: ids.map((id, num) => ({ id, posX: 0.5, posY: 0.25, idTag: -1, num })) });
const jpeg = tinyJpeg();
/**
 * The upload accepts only 64 hex digits plus .jpg as a name; "c" is a hex digit, so this one
 * passes.
 */
const picture: FormPart = { name: 'picture', filename: `${'c'.repeat(64)}.jpg`, type: 'image/jpeg', size: jpeg.length, bytes: jpeg };
const described = (arrayTags: string, caption = 'Sunday', link = '') => [
  { name: 'arrayTags', value: arrayTags },
  { name: 'caption', value: caption },
  { name: 'link', value: link },
];
/**
 * picId 0 marks a look that does not exist yet. An omitted caption or link arrives as undefined,
 * so the defaults of `described` apply.
 */
const newForm = (pair = lea, extra: Partial<{ tags: string; caption: string; link: string }> = {}): FormPart[] => [
  picture,
  ...pair,
  { name: 'picId', value: '0' },
  ...described(extra.tags ?? tags(101), extra.caption, extra.link),
];
/**
 * Leaving out the picture part is what makes this an edit. The default tags include a removed one,
 * so a successful edit must end with 103 alone, numbered 0.
 */
const editForm = (picId: string, pair = lea, arrayTags = tags(-1, 103)): FormPart[] => [...pair, { name: 'picId', value: picId }, ...described(arrayTags, 'Edited', 'https://a.example')];
const deleteForm = (picId: string, pair = lea): FormPart[] => [{ name: 'delete', value: '1' }, ...pair, { name: 'picId', value: picId }];

/**
 * Awaiting the handler covers both synchronous and asynchronous routes. A path that matches no
 * route fails the test with a TypeError, because of the non-null assertion.
 */
async function call(state: DevState, path: string, req: { body?: unknown; parts?: FormPart[] }) {
  const route = matchRoute(taggingRoutes, 'POST', path)!;
  const r = { method: 'POST', path, base: 'dev', query: new URLSearchParams(), headers: {}, body: req.body ?? null, rawBody: '', parts: req.parts ?? null };
  return (await route.handler(r, state)) as Record<string, unknown>;
}

const grid = (s: DevState, id = 7) => looksOf(s, id).map((l) => l.id);

describe('the tags of a look', () => {
  test('getTags gives a look’s caption and tags; an unknown or malformed id, an error', async () => {
    const s = newState();
    expect(await call(s, 'getTags', { body: { picId: 7001 } })).toMatchObject({ picture: { description: 'Dimanche au marché', link: 'https://blog.example/dimanche' }, tags: [{ id: 101 }, { id: 107 }] });
    // 9999 is well formed but names no look. "7001x" must not be read by its numeric prefix, which
    // would find look 7001.
    for (const picId of [9999, '7001x', 7001.5, -1, { a: 1 }]) expect(await call(s, 'getTags', { body: { picId } })).toMatchObject({ message: 'error' });
  });

  test('apparelsDetails.json lists a row per live tag, some without a picture', async () => {
    const list = [
      { id: 101, posX: 0.1, posY: 0.1, idTag: -1, num: 0 },
      { id: -1, posX: 0.1, posY: 0.1, idTag: -1, num: 1 },
      { id: 106, posX: 0.1, posY: 0.1, idTag: 5, num: 2 },
    ];
    // Rows keep the `num` they were sent with: the removed tag at 1 is skipped and the next row
    // still says 2, so a caller can match rows to its own list.
    expect(await call(newState(), 'apparelsDetails.json', { body: { apparels: list } })).toEqual({
      message: 'ok',
      apparels: [
        { num: 0, apparel_name: 'Veste en jean brute', brand_name: 'Atelier Indigo', apparel_picture_p: '/assets/demo/jacket.svg' },
        { num: 2, apparel_name: 'Chemise en lin', brand_name: 'Rivage', apparel_picture_p: null },
      ],
    });
    // One malformed row refuses the whole list: here null instead of a list, an id sent as a
    // string, and a position that is no number.
    for (const apparels of [null, [{ id: '101', posX: 0, posY: 0, idTag: -1, num: 0 }], [{ id: 101, posX: 'x', posY: 0, idTag: -1, num: 0 }]]) {
      expect(await call(newState(), 'apparelsDetails.json', { body: { apparels } })).toMatchObject({ message: 'error' });
    }
  });
});

describe('uploadOutfit', () => {
  test('a member holds a bounded number of looks; a deleted one makes room, and other members are not held back', async () => {
    const s = newState();
    // Counting the fixture's looks first keeps the loop right if the fixture grows. With two of
    // them, it posts 498 to reach 500.
    const held = grid(s).length;
    for (let i = held; i < LOOKS_PER_MEMBER; i++) expect(await call(s, 'uploadOutfit', { parts: newForm() })).toMatchObject({ message: 'ok' });
    expect(grid(s)).toHaveLength(LOOKS_PER_MEMBER);
    expect(await call(s, 'uploadOutfit', { parts: newForm() })).toEqual({ message: 'error', error: 'too_many' });
    expect(grid(s)).toHaveLength(LOOKS_PER_MEMBER);
    // The bound counts looks per owner, so Tom can post while Lea is full.
    expect(await call(s, 'uploadOutfit', { parts: newForm(tom) })).toMatchObject({ message: 'ok' });
    expect(await call(s, 'uploadOutfit', { parts: deleteForm(String(grid(s)[0])) })).toEqual({ message: 'ok' });
    expect(await call(s, 'uploadOutfit', { parts: newForm() })).toMatchObject({ message: 'ok' });
  });

  test('a new look joins the member’s grid first, with its tags kept and numbered', async () => {
    const s = newState();
    const r = await call(s, 'uploadOutfit', { parts: newForm(lea, { tags: tags(101, -1, 107) }) });
    // 8001 is the first id given to a posted look; the fixture's ids lie below it.
    expect(r).toMatchObject({ message: 'ok', id: 8001 });
    expect(grid(s)).toEqual([8001, 7001, 7002]);
    const m = members(s).find((x) => x.id === 7)!;
    // The profile sync must list the same looks in the same order as the grid.
    expect((syncFields(s, m, {}).pictures as { id: number }[]).map((p) => p.id)).toEqual([8001, 7001, 7002]);
    const back = await call(s, 'getTags', { body: { picId: 8001 } });
    // The removed tag is gone and 107 moves from num 2 to num 1, so the numbers have no gap.
    expect((back.tags as { id: number; num: number }[]).map((t) => [t.id, t.num])).toEqual([
      [101, 0],
      [107, 1],
    ]);
  });

  // Each row departs from a valid form in one way, and the handler's order of checks decides the
  // error. The doubled token also spoils the form's shape, yet gives bad_token because the pair is
  // checked before the part names.
  test.each([
    ['another member’s pair mismatch', newForm([{ name: 'userid', value: '7' }, tom[1]]), 'bad_token'],
    ['a caption the backend refuses', newForm(lea, { caption: 'Refused caption' }), 'caption_refused'],
    ['no live tag', newForm(lea, { tags: tags(-1) }), 'no_tag'],
    ['a link that is no web address', newForm(lea, { link: 'javascript:alert(1)' }), 'bad_link'],
    ['a picture under another name', [{ ...picture, filename: '../../x.jpg' }, ...newForm().slice(1)], 'bad_picture'],
    ['parts out of order', [...newForm().slice(1), picture], 'bad_request'],
    ['a token sent twice', [...newForm(), lea[1]], 'bad_token'],
  ])('refuses %s', async (_what, parts, error) => {
    const s = newState();
    expect(await call(s, 'uploadOutfit', { parts })).toEqual({ message: 'error', error });
    // A refused upload must leave the grid as the fixture made it.
    expect(grid(s)).toEqual([7001, 7002]);
  });

  // The order matters: Tom tries while the look still exists, then Lea edits it, and only then
  // deletes it.
  test('only the owner edits or deletes a look', async () => {
    const s = newState();
    expect(await call(s, 'uploadOutfit', { parts: editForm('7001', tom) })).toEqual({ message: 'error', error: 'not_your_look' });
    expect(await call(s, 'uploadOutfit', { parts: deleteForm('7001', tom) })).toEqual({ message: 'error', error: 'not_your_look' });
    expect(await call(s, 'uploadOutfit', { parts: editForm('7001') })).toEqual({ message: 'ok' });
    expect(await call(s, 'getTags', { body: { picId: 7001 } })).toMatchObject({ picture: { description: 'Edited', link: 'https://a.example' }, tags: [{ id: 103, num: 0 }] });
    expect(await call(s, 'uploadOutfit', { parts: deleteForm('7001') })).toEqual({ message: 'ok' });
    expect(grid(s)).toEqual([7002]);
    expect(await call(s, 'getTags', { body: { picId: 7001 } })).toMatchObject({ message: 'error' });
    // A look that is gone gets the same reply as somebody else's look.
    expect(await call(s, 'uploadOutfit', { parts: deleteForm('7001') })).toEqual({ message: 'error', error: 'not_your_look' });
  });
});

describe('garments of this run', () => {
  test('a garment made by hand and tagged in a posted look is named in the tag list and heads the recently tagged', async () => {
    const s = newState();
    // Calls the picker routes on the same state, through which the garment made there becomes
    // known to the tagging routes.
    const pick = async (method: string, path: string, body: unknown, parts: FormPart[] | null = null) =>
      (await matchRoute(tagPickRoutes, method, path)!.handler({ method, path, base: 'dev', query: new URLSearchParams(), headers: {}, body, rawBody: '', parts }, s)) as Record<string, unknown>;
    // With no file part this is the address form: picUri must be one of the backend's own demo
    // pictures and picName must look like an uploaded file's name.
    const made = await pick('POST', 'uploadNewItem', null, [
      { name: 'picUri', value: '/assets/demo/look1.svg' },
      { name: 'picName', value: `${'a'.repeat(64)}.jpg` },
      ...lea,
      ...Object.entries({ name: 'Gilet fait main', brand: 'Atelier Lea', desc: '', link: '', barcode: '' }).map(([name, value]) => ({ name, value })),
    ]);
    const id = made.item_id as number;
    expect(await call(s, 'uploadOutfit', { parts: newForm(lea, { tags: tags(id, 107) }) })).toMatchObject({ message: 'ok' });
    const rows = await call(s, 'apparelsDetails.json', { body: { apparels: [{ id, posX: 0.5, posY: 0.5, idTag: -1, num: 0 }] } });
    expect(rows.apparels).toEqual([{ num: 0, apparel_name: 'Gilet fait main', brand_name: 'Atelier Lea', apparel_picture_p: '/assets/demo/look1.svg' }]);
    const previous = (await pick('POST', 'getPreviousTags', { userid: 7, token: 'tok-7-a1b2c3' })).apparels as { id: number }[];
    // 107 was tagged too, but the fixture already lists it for this member, so it keeps its place
    // and only the new garment is put in front.
    expect(previous.map((r) => r.id)).toEqual([id, 102, 107]);
  });
});
