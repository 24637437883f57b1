import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { slot, type DevRequest, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { checkPair, denied, members } from '../members.ts';
import { keepPicture } from '../pictures.ts';
import { fetchGuarded, FetchRefused, type FetchOptions } from '../pageFetcher.ts';
import { badRequest, fields, own, shortText, visible } from '../values.ts';
import type { ItemsFile } from './item.ts';

// The garment pickers of the tagging screens: popular and recently tagged
// garments, the tag preview's code lookup, new garments, and the fetch of
// shop pages and their pictures on the app's behalf.

interface TagPickFile {
  popular: unknown[];
  previous: Record<string, unknown[]>;
  /** Code -> an item id ("worked"), "error", or another message. */
  newscan: Record<string, number | string>;
  /** Fixture shop addresses: a page file, or a redirect. */
  pages: Record<string, string | { redirect: string }>;
  firstNewItem: number;
}

const file = () => readFixture<TagPickFile>('tagpick.json');
const items = () => readFixture<ItemsFile>('items.json').items.map((f) => f.item);
const shopsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'shops');

/** The headers a shop page is asked with: a desktop browser's, nothing of the member. */
export const PAGE_HEADERS: Record<string, string> = {
  Accept: 'text/html, application/xhtml+xml, application/xml;q=0.9, */*;q=0.8',
  'Content-Type': 'text/html; charset=utf-8',
  'Accept-Encoding': 'gzip, deflate',
  'User-Agent': 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/51.0.2704.103 Safari/537.36',
};

const PAGE_MAX = 3 * 1024 * 1024;
const PICTURE_MAX = 6 * 1024 * 1024;

/** How the outside fetches are made; tests swap in a resolver double. */
export const fetchSettings: FetchOptions = { timeoutMs: 10_000 };

interface NewItem {
  id: number;
  name: string;
  brand: string;
  desc: string;
  link: string;
  barcode: string;
  picture: string;
  userid: number;
}

const created = (state: DevState) => slot(state, 'tagpick.created', () => new Map<number, NewItem>());
const tagged = (state: DevState) => slot(state, 'tagpick.tagged', () => new Map<number, number[]>());

/** Garments a member tagged in this run, newest first; the tagging upload reports them here. */
export function rememberTagged(state: DevState, member: number, apparelIds: number[]): void {
  const mine = tagged(state).get(member) ?? [];
  const next = [...apparelIds.filter((id) => id > 0).reverse(), ...mine.filter((id) => !apparelIds.includes(id))];
  tagged(state).set(member, next.slice(0, 200));
}

/** A garment made in this run through `uploadNewItem`, for the routes that describe apparels. */
export function createdGarment(state: DevState, id: number): NewItem | undefined {
  return created(state).get(id);
}

/** The app's own origin as the request names it, for the fixture pages' picture addresses. */
function originOf(req: DevRequest): string {
  const host = req.headers.host ?? '';
  return /^[\w.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://localhost';
}

function previousRow(state: DevState, id: number) {
  const made = createdGarment(state, id);
  if (made) return { id, searchStr: made.name, picture_small: made.picture, price: 'N/A' };
  const i = items().find((x) => x.id === id);
  return i ? { id, searchStr: i.name, picture_small: i.picture ?? '', price: i.price ?? 'N/A' } : null;
}

/** A text part sent once; a name sent twice is none (the form reader's rule). */
function textPart(req: DevRequest, name: string): string | null {
  const v = fields(req)[name];
  return typeof v === 'string' ? v : null;
}

/** The backend's own picture addresses: the look pictures it serves. */
function ownPicture(req: DevRequest, address: string): boolean {
  const own = /^\/assets\/demo\/[\w-]+\.(svg|jpg|png)$/;
  if (own.test(address)) return true;
  try {
    const u = new URL(address);
    return u.origin === originOf(req) && own.test(u.pathname) && u.search === '';
  } catch {
    return false;
  }
}

/** The size a fixture shop picture's address names: "WxH/name.ext". */
function sizeOf(path: string): [number, number] | null {
  const m = /^(\d{1,4})x(\d{1,4})\/[\w-]+\.(jpg|jpeg|png)$/.exec(path);
  if (!m) return null;
  const [w, h] = [Number(m[1]), Number(m[2])];
  return w < 1 || h < 1 || w > 2000 || h > 2000 ? null : [w, h];
}

/** A picture of the fixture shops as a PNG file. */
function shopPicture(path: string): Buffer | null {
  const size = sizeOf(path);
  if (!size) return null;
  const [w, h] = size;
  const png = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i++) png.data.set([200, 170 + (i % w) / w * 60, 150, 255], i * 4);
  return PNG.sync.write(png);
}

const SHOP_PICTURES = '/dev/shop-pictures/';

/** A fixture page's text, its pictures on this origin; null when the address is no fixture. */
function fixturePage(req: DevRequest, address: string, hops = 0): { url: string; html: string } | null {
  const entry = own(file().pages, address);
  if (entry === undefined || hops > 3) return null;
  if (typeof entry === 'object') return fixturePage(req, entry.redirect, hops + 1);
  const html = readFileSync(join(shopsDir, entry), 'utf8').split('{{origin}}').join(originOf(req));
  return { url: address, html };
}

function charsetOf(contentType: string): BufferEncoding {
  return /charset\s*=\s*"?(iso-8859-1|latin1|windows-1252)/i.test(contentType) ? 'latin1' : 'utf8';
}

const refused = (e: unknown) => ({ message: 'error', error: e instanceof FetchRefused ? e.code : 'fetch_failed' });

/** The address a fetch asks for: a web address of reasonable length, else null. */
function askedUrl(req: DevRequest): string | null {
  return shortText(fields(req).url, 4096);
}

export const tagPickRoutes: Route[] = [
  {
    method: 'GET',
    path: 'popularItem',
    handler: () => ({ message: 'ok', trending_apparels: file().popular }),
  },
  {
    method: 'POST',
    path: 'getPreviousTags',
    handler: (req, state) => {
      const m = checkPair(req, state);
      if (!m) return denied;
      const fixed = own(file().previous, String(m.id)) ?? [];
      const fixedIds = new Set(fixed.map((r) => (r as { id: number }).id));
      const recent = (tagged(state).get(m.id) ?? []).filter((id) => !fixedIds.has(id)).flatMap((id) => previousRow(state, id) ?? []);
      return { message: 'ok', apparels: [...recent, ...fixed] };
    },
  },
  {
    method: 'GET',
    path: 'newscan/*',
    handler: (req) => {
      const code = req.path.slice('newscan/'.length);
      if (code === '' || code.length > 256 || code.includes('/')) return badRequest('bad_code');
      const known = own(file().newscan, code);
      if (known === undefined || known === 'error') return { message: 'error', error: 'no_apparel' };
      if (typeof known === 'string') return { message: known };
      const i = items().find((x) => x.id === known);
      if (!i) return { message: 'error', error: 'no_apparel' };
      const { id, name, picture, description, brand_name, brand_id } = i;
      return { message: 'worked', item: { id, name, picture, description, brand_name, brand_id } };
    },
  },
  {
    method: 'POST',
    path: 'uploadNewItem',
    handler: (req, state) => {
      if (!req.parts) return badRequest();
      const userid = textPart(req, 'userid');
      const token = textPart(req, 'token');
      const m = members(state).find((x) => String(x.id) === userid && x.token === token && token !== '');
      if (!m) return denied;
      const text = (name: string, max: number) => {
        const v = textPart(req, name);
        return v !== null && v.length <= max ? v : null;
      };
      const name = text('name', 200);
      const brand = text('brand', 200);
      const desc = text('desc', 5000);
      const link = text('link', 2000);
      const barcode = text('barcode', 100);
      if (name === null || brand === null || desc === null || link === null || barcode === null) return badRequest();
      if (!visible(name) || !visible(brand)) return { message: 'error', error: 'missing_field' };
      const files = req.parts.filter((p) => 'filename' in p);
      if (files.length > 1) return badRequest('repeated_part');
      const filePart = files[0];
      let picture: string;
      if (filePart) {
        if (filePart.name !== 'picture' || filePart.size === 0 || !/^[0-9a-f]{64}\.jpg$/.test(filePart.filename)) return badRequest('bad_picture');
        const kept = 'bytes' in filePart ? keepPicture(state, m.id, filePart.bytes) : null;
        if (kept === null) return badRequest('bad_picture');
        picture = kept;
      } else {
        const picUri = text('picUri', 2000);
        const picName = text('picName', 100);
        // the address form names a picture this backend already holds, nothing else
        if (picUri === null || picName === null || !/^[0-9a-f]{64}\.jpg$/.test(picName) || !ownPicture(req, picUri)) return badRequest('bad_picture');
        picture = picUri;
      }
      const all = created(state);
      if (all.size >= 1000) return badRequest('too_many');
      const id = file().firstNewItem + all.size;
      all.set(id, { id, name, brand, desc, link, barcode, picture, userid: m.id });
      return { message: 'ok', item_id: id };
    },
  },
  {
    method: 'POST',
    path: 'fetchPage',
    handler: async (req, state) => {
      if (!checkPair(req, state)) return denied;
      const url = askedUrl(req);
      if (url === null) return badRequest('bad_url');
      const fixture = fixturePage(req, url);
      if (fixture) return { message: 'ok', ...fixture };
      try {
        const got = await fetchGuarded(url, { ...fetchSettings, headers: PAGE_HEADERS, maxBytes: PAGE_MAX });
        return { message: 'ok', url: got.url, html: got.body.toString(charsetOf(got.contentType)) };
      } catch (e) {
        return refused(e);
      }
    },
  },
  {
    method: 'POST',
    path: 'fetchPicture',
    handler: async (req, state) => {
      if (!checkPair(req, state)) return denied;
      const url = askedUrl(req);
      if (url === null) return badRequest('bad_url');
      // the fixture shops' pictures are this backend's own
      let own: URL | null = null;
      try {
        own = new URL(url);
      } catch {
        return badRequest('bad_url');
      }
      if (own.origin === originOf(req) && own.pathname.startsWith(SHOP_PICTURES)) {
        const png = shopPicture(own.pathname.slice(SHOP_PICTURES.length));
        return png ? { message: 'ok', type: 'image/png', base64: png.toString('base64') } : { message: 'error', error: 'not_found' };
      }
      try {
        const got = await fetchGuarded(url, { ...fetchSettings, headers: { ...PAGE_HEADERS, Accept: 'image/*' }, maxBytes: PICTURE_MAX });
        const type = got.contentType.split(';')[0].trim().toLowerCase();
        if (got.status !== 200 || !/^image\/(jpeg|png|webp|gif)$/.test(type)) return { message: 'error', error: 'not_a_picture' };
        return { message: 'ok', type, base64: got.body.toString('base64') };
      } catch (e) {
        return refused(e);
      }
    },
  },
  {
    method: 'GET',
    path: 'shop-pictures/*',
    handler: (req) => {
      // drawn as SVG for the browser (a text reply); its pixel size is what the strip reads
      const size = sizeOf(req.path.slice('shop-pictures/'.length));
      if (!size) return { status: 404, json: { message: 'error', error: 'not_found' } };
      const [w, h] = size;
      return { text: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#e4dac2"/></svg>`, contentType: 'image/svg+xml' };
    },
  },
];
