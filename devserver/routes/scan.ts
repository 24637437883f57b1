import { slot, type DevRequest, type DevState, type Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';
import { badRequest, fields, own, shortText } from '../values.ts';

// Code lookups of the scan tab and the outside brand's article service.

interface Apparel {
  id: number;
  name: string;
  brand: string;
  picture: string;
}

interface ScanFixture {
  apparels: Apparel[];
  /** Code -> ids of the apparels carrying it. */
  scan2: Record<string, number[]>;
  /** Code -> the `error` of a failing lookup. */
  scan2Errors: Record<string, string>;
  /** Code -> how long its lookup takes (ms). */
  delayMs: Record<string, number>;
  /** GTIN -> apparel id (0: known to match none). */
  scan_hm: Record<string, number>;
  /** GTIN -> the outside service's reply. */
  outside: Record<string, unknown[]>;
  /** Outside article id -> apparel id. */
  articles: Record<string, number>;
}

const fixture = () => readFixture<ScanFixture>('scancodes.json');

/** GTIN -> outside article id, as taught by `set_hm` during this run. */
const taught = (state: DevState) => slot(state, 'scan.taught', () => new Map<string, string>());

/** Most GTINs taught in one run. */
export const TAUGHT_MAX = 10_000;

/** A text field of the body (codes are text); anything else reads as "". */
function field(req: DevRequest, name: string): string {
  return shortText(fields(req)[name], 256) ?? '';
}

const GTIN = /^\d{14}$/;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const scanRoutes: Route[] = [
  {
    method: 'POST',
    path: 'scan2',
    handler: async (req) => {
      const f = fixture();
      const upc = field(req, 'upc');
      const delay = own(f.delayMs, upc);
      if (delay) await wait(delay);
      const error = own(f.scan2Errors, upc);
      if (error) return { message: 'error', error };
      const ids = own(f.scan2, upc);
      if (!ids) return { message: 'error', error: 'no_apparel' };
      const apparels = ids
        .map((id) => f.apparels.find((a) => a.id === id))
        .filter((a): a is Apparel => !!a)
        .map(({ id, name, brand, picture }) => ({ id, name, brand, picture }));
      return { message: 'ok', apparels };
    },
  },
  {
    method: 'POST',
    path: 'scan_hm',
    handler: (req, state) => {
      const f = fixture();
      const gtin = field(req, 'barcode');
      if (!GTIN.test(gtin)) return badRequest('bad_barcode');
      const known = own(f.scan_hm, gtin);
      if (known !== undefined) return { message: 'ok', id: known };
      const article = taught(state).get(gtin);
      if (article !== undefined) return { message: 'ok', id: own(f.articles, article) ?? 0 };
      return { message: 'unknown_gtin' };
    },
  },
  {
    method: 'POST',
    path: 'set_hm',
    handler: (req, state) => {
      const gtin = field(req, 'barcode');
      const id = field(req, 'id');
      if (!gtin || !id) return { message: 'error', error: 'missing_field' };
      if (!GTIN.test(gtin) || !/^\d{1,20}$/.test(id)) return badRequest();
      const map = taught(state);
      if (!map.has(gtin) && map.size >= TAUGHT_MAX) return badRequest('too_many');
      map.set(gtin, id);
      return { message: 'ok' };
    },
  },
  {
    // The outside brand's article service, answered here so that no key of
    // it ships with the app: a JSON array whose first element is the article id.
    method: 'GET',
    path: 'retailer/articles',
    handler: (req) => ({ json: own(fixture().outside, req.query.get('gtinCodes') ?? '') ?? [] }),
  },
];
