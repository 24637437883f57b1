/*
 * Serves the pages behind printed codes straight from codepages.json, keeping no state between
 * requests. The wildcard routes cut their code out of the path and look it up, and their replies
 * pass through `withOrigin`, which fills in this server's address. The routes with base 'root'
 * return a fixture entry or a small fixed HTML page.
 */
import type { DevRequest, Route } from '../base.ts';
import { readFixture } from '../fixtures.ts';

// The pages printed codes lead to: designer pages by id or code, contests,
// and the two magazine pages read at the production root.

interface Designer {
  id: number;
  codes: string[];
  title: string;
  backcolor: string;
  html: string;
}

interface CodePages {
  designers: Designer[];
  contests: Record<string, unknown>;
  magazine: unknown;
  partner: unknown;
}

const file = () => readFixture<CodePages>('codepages.json');

/** Absolute addresses of this server, for the pictures and frames the pages hold. */
function withOrigin<T>(value: T, req: DevRequest): T {
  const host = /^[\w.-]+(:\d+)?$/.test(req.headers.host ?? '') ? req.headers.host : '127.0.0.1';
  // Replacing in the serialised text reaches strings at any depth, and the parse returns a copy,
  // so the value passed in is not changed.
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', `http://${host}`)) as T;
}

function designerReply(d: Designer | undefined, req: DevRequest) {
  if (!d) return { message: 'error', error: 'no_designer' };
  return withOrigin({ message: 'ok', htmlcode: d.html, backcolor: d.backcolor, title: d.title }, req);
}

/**
 * Keeps any slashes in the remainder, so 'contest/contest_a/b' gives the code 'contest_a/b'.
 */
const rest = (req: DevRequest, prefix: string) => req.path.slice(prefix.length);

/**
 * Title and body go into the HTML unescaped, so callers must pass finished markup.
 */
const page = (title: string, body: string) => ({
  text: `<!doctype html><meta charset="utf-8"><title>${title}</title><body style="font-family:sans-serif;margin:16px">${body}</body>`,
  contentType: 'text/html',
});

export const codePageRoutes: Route[] = [
  {
    method: 'GET',
    path: 'designerid/*',
    handler: (req) => {
      const raw = rest(req, 'designerid/');
      // Digits only, because Number() alone would also take '31.0' or an empty string. NaN equals
      // nothing, not even itself, so a malformed id finds no designer.
      const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
      return designerReply(file().designers.find((d) => d.id === id), req);
    },
  },
  {
    method: 'GET',
    path: 'designerscan/*',
    handler: (req) => {
      const code = rest(req, 'designerscan/');
      return designerReply(file().designers.find((d) => d.codes.includes(code)), req);
    },
  },
  {
    method: 'GET',
    path: 'contest/*',
    handler: (req) => {
      const contests = file().contests;
      const code = rest(req, 'contest/');
      // Only the fixture's own keys count; a code such as 'constructor' would otherwise find a
      // property inherited from Object.prototype.
      const found = Object.prototype.hasOwnProperty.call(contests, code) ? contests[code] : undefined;
      // The refusal still carries an `item` with `winner` false and empty texts, so a reader of
      // `item` finds an object there.
      return withOrigin(found ?? { message: 'error', error: 'unknown_code', item: { winner: false, lot: '', sub_sentence: '' } }, req);
    },
  },
  { method: 'GET', path: 'magazineid/1', base: 'root', handler: () => file().magazine },
  { method: 'GET', path: 'influ/4589', base: 'root', handler: () => file().partner },
  // pages the code pages frame
  { method: 'GET', path: 'designer_frame', base: 'root', handler: () => page('Studio', '<h3>Inside the studio</h3><p>A short film of the workshop.</p>') },
  { method: 'GET', path: 'contest_page', base: 'root', handler: () => page('Contest', '<h2>Spring contest</h2><p>Results on Friday.</p>') },
];
