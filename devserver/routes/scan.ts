import { slot, type DevRequest, type DevState, type Route } from '../core.ts';
import { readFixture } from '../fixtures.ts';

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

function field(req: DevRequest, name: string): string {
  const v = (req.body as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const scanRoutes: Route[] = [
  {
    method: 'POST',
    path: 'scan2',
    handler: async (req) => {
      const f = fixture();
      const upc = field(req, 'upc');
      if (f.delayMs[upc]) await wait(f.delayMs[upc]);
      if (f.scan2Errors[upc]) return { message: 'error', error: f.scan2Errors[upc] };
      const ids = f.scan2[upc];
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
      if (gtin in f.scan_hm) return { message: 'ok', id: f.scan_hm[gtin] };
      const article = taught(state).get(gtin);
      if (article !== undefined) return { message: 'ok', id: f.articles[article] ?? 0 };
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
      taught(state).set(gtin, id);
      return { message: 'ok' };
    },
  },
  {
    // The outside brand's article service, answered here so that no key of
    // it ships with the app: a JSON array whose first element is the article id.
    method: 'GET',
    path: 'retailer/articles',
    handler: (req) => ({ json: fixture().outside[req.query.get('gtinCodes') ?? ''] ?? [] }),
  },
];
