/*
 * Exercises the garment picker routes in-process, through a `call` helper that sends a fixed host
 * header. That header matters: the routes derive their own origin from it, and so decide which
 * picture addresses count as theirs and what addresses fixture pages contain. Fixture shops answer
 * from disk, and the outside addresses tried here are ones expected to be refused, so no test
 * depends on the network.
 */
import { describe, expect, test } from 'vitest';
import { matchRoute, newState, type DevState } from '../core';
import type { FormPart } from '../multipart';
import { rememberTagged, tagPickRoutes } from './tagpick';
import { tinyPng } from '../testPictures';

/**
 * The pair as JSON body fields; uploadNewItem reads it from form parts instead, which `form` adds.
 */
const pair = { userid: 7, token: 'tok-7-a1b2c3' };
const HOST = '127.0.0.1:5173';

async function call(state: DevState, method: string, path: string, body: unknown = null, parts: FormPart[] | null = null) {
  const route = matchRoute(tagPickRoutes, method, path)!;
  return (await route.handler(
    { method, path, base: 'dev', query: new URLSearchParams(), headers: { host: HOST }, body, rawBody: JSON.stringify(body), parts },
    state,
  )) as Record<string, unknown>;
}

const text = (name: string, value: string): FormPart => ({ name, value });
/**
 * `fields` overrides the defaults by name, so one value can be spoiled while the rest stays valid.
 * This route looks parts up by name, so their order is free.
 */
const form = (extra: FormPart[], fields: Record<string, string> = {}) => [
  ...extra,
  text('userid', '7'),
  text('token', 'tok-7-a1b2c3'),
  ...Object.entries({ name: 'Veste', brand: 'Atelier', desc: '', link: '', barcode: '', ...fields }).map(([k, v]) => text(k, v)),
];
const NAME = 'a'.repeat(64) + '.jpg';

describe('tagging pickers of the dev backend', () => {
  test('newscan/: worked, error, or another message', async () => {
    const s = newState();
    expect(await call(s, 'GET', 'newscan/4006381333931')).toMatchObject({ message: 'worked', item: { id: 101, brand_name: 'Atelier Indigo' } });
    expect(await call(s, 'GET', 'newscan/3000000000017')).toMatchObject({ message: 'error' });
    // A fixture entry that is a string other than "error" comes back as the message itself, with
    // no item.
    expect(await call(s, 'GET', 'newscan/3000000000024')).toEqual({ message: 'pending' });
    // A name every plain object inherits must not be taken for a fixture entry.
    expect(await call(s, 'GET', 'newscan/__proto__')).toMatchObject({ message: 'error' });
  });

  test('getPreviousTags: the member pair, the fixture rows, then garments tagged this run first', async () => {
    const s = newState();
    expect(await call(s, 'POST', 'getPreviousTags', { userid: 7, token: 'wrong' })).toMatchObject({ message: 'error' });
    const before = (await call(s, 'POST', 'getPreviousTags', pair)).apparels as { id: number }[];
    expect(before.map((r) => r.id)).toEqual([102, 107]);
    // Stored newest first as 102, 110. The fixture already lists 102, so it is dropped from the
    // recent rows and only 110 goes in front: 110, 102, 107.
    rememberTagged(s, 7, [110, 102]);
    const after = (await call(s, 'POST', 'getPreviousTags', pair)).apparels as { id: number }[];
    expect(after.map((r) => r.id)).toEqual([110, 102, 107]);
    expect((await call(s, 'POST', 'getPreviousTags', { userid: 8, token: 'tok-8-d4e5f6' })).apparels).toEqual([]);
  });

  test('uploadNewItem: file form and address form; the address form takes only this backend\'s own pictures', async () => {
    const s = newState();
    const png = tinyPng();
    const file: FormPart = { name: 'picture', filename: NAME, type: 'application/octet-stream', size: png.length, bytes: png };
    // The declared type is not consulted; the bytes are what must hold up. Ids are the fixture's
    // first number plus the garments made so far, hence 900, 901 and 902 below.
    expect(await call(s, 'POST', 'uploadNewItem', null, form([file]))).toEqual({ message: 'ok', item_id: 900 });
    const addr = (picUri: string) => form([text('picUri', picUri), text('picName', NAME)]);
    expect(await call(s, 'POST', 'uploadNewItem', null, addr('/assets/demo/look1.svg'))).toEqual({ message: 'ok', item_id: 901 });
    expect(await call(s, 'POST', 'uploadNewItem', null, addr(`http://${HOST}/assets/demo/look2.svg`))).toEqual({ message: 'ok', item_id: 902 });
    // Another host, another scheme, a path climbing out of the assets, and the right path on the
    // wrong host: each fails a different part of the address check.
    for (const bad of ['http://169.254.169.254/latest', 'file:///etc/passwd', '/assets/../devserver/members.json', `http://evil.example/assets/demo/look1.svg`]) {
      expect(await call(s, 'POST', 'uploadNewItem', null, addr(bad)), bad).toMatchObject({ message: 'error' });
    }
    // An empty brand is present but not visible, which gives missing_field rather than the bad
    // request of an absent part.
    expect(await call(s, 'POST', 'uploadNewItem', null, form([file], { brand: '' }))).toEqual({ message: 'error', error: 'missing_field' });
    expect(await call(s, 'POST', 'uploadNewItem', null, form([{ ...file, size: 0 }]))).toMatchObject({ message: 'error' });
    // Name and size pass here, so the refusal comes from the content alone.
    expect(await call(s, 'POST', 'uploadNewItem', null, form([{ ...file, bytes: Buffer.from('<svg onload="alert(1)"/>') }]))).toMatchObject({ error: 'bad_picture' });
    const stranger = form([file]).map((p) => (p.name === 'token' ? text('token', 'nope') : p));
    expect(await call(s, 'POST', 'uploadNewItem', null, stranger)).toMatchObject({ error: 'bad_token' });
  });

  test('fetchPage: fixture shops answer without network, their pictures on this origin; a redirect gives its final address', async () => {
    const s = newState();
    const zara = 'https://www.zara.com/be/fr/robe-midi-p8412345678905.html';
    const page = await call(s, 'POST', 'fetchPage', { ...pair, url: zara });
    expect(page).toMatchObject({ message: 'ok', url: zara });
    // The page file's origin placeholder is filled from the host header, which makes the app load
    // shop pictures from this backend.
    expect(page.html).toContain(`content="http://${HOST}/dev/shop-pictures/500x750/robe-portefeuille.jpg"`);
    const moved = await call(s, 'POST', 'fetchPage', { ...pair, url: 'https://www.atelier-exemple.com/r/veste' });
    // The reply names the address where the redirect ends, not the one asked for.
    expect(moved.url).toBe('https://www.atelier-exemple.com/produit/veste-lin.html');
    expect(await call(s, 'POST', 'fetchPage', { url: zara })).toMatchObject({ error: 'bad_token' });
    // Neither this address nor the next is a fixture, so both reach the guarded fetcher, whose
    // refusal code is passed on as the error.
    expect(await call(s, 'POST', 'fetchPage', { ...pair, url: 'http://127.0.0.1:5173/__devserver/log' })).toEqual({ message: 'error', error: 'private_address' });
    expect(await call(s, 'POST', 'fetchPage', { ...pair, url: 'file:///etc/passwd' })).toEqual({ message: 'error', error: 'bad_scheme' });
  });

  test('fetchPicture: a fixture shop picture as base64; other loopback addresses are refused', async () => {
    const s = newState();
    const got = await call(s, 'POST', 'fetchPicture', { ...pair, url: `http://${HOST}/dev/shop-pictures/600x800/veste-lin.jpg` });
    expect(got).toMatchObject({ message: 'ok', type: 'image/png' });
    // The picture is drawn as PNG although its address ends in .jpg; bytes 1 to 3 of a PNG
    // signature spell "PNG".
    expect(Buffer.from(String(got.base64), 'base64').subarray(1, 4).toString()).toBe('PNG');
    // Sharing the origin is not enough: only the shop-pictures path is answered locally, and other
    // paths go to the fetcher.
    expect(await call(s, 'POST', 'fetchPicture', { ...pair, url: `http://${HOST}/dev/profile/` })).toEqual({ message: 'error', error: 'private_address' });
  });
});
