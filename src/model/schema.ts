import * as v from 'valibot';

// The pieces every reply schema is built from. A reply is read once, at the
// request module's edge: what comes out has the declared shape, so screens
// never meet an object where they expect a text, nor an id of 2.5.

export { v };

/** An id that came from outside (link, push, reply): a whole number, or null. */
export function outsideId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A shown text from any value: strings as they are, finite numbers as digits, anything else empty. Never throws. */
export function readText(x: unknown): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return '';
}

// Every piece but `id` also stands for an absent key, with its empty value.

/** A text field: always a string, whatever came (empty when absent). */
export const text = v.optional(v.pipe(v.unknown(), v.transform(readText)), '');

/** A text field that may be absent: null unless a string or a finite number came. */
export const optText = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((x: unknown): string | null => (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)) ? readText(x) : null)),
  ),
  null,
);

/** An id that must be there: a whole non-negative number (digits in a string too). */
export const id = v.pipe(v.unknown(), v.transform(outsideId), v.number());

/** An id that may be absent or unreadable: null then. */
export const optId = v.optional(v.pipe(v.unknown(), v.transform(outsideId)), null);

/** An id that may be absent (null then) but, when given, must be a whole non-negative number: -5 or 2.5 does not fit. */
export const strictOptId = v.optional(
  v.pipe(
    v.unknown(),
    v.check((x: unknown) => x == null || outsideId(x) !== null),
    v.transform(outsideId),
  ),
  null,
);

/** A finite number, or null. Digit strings count ("12.5"). */
export const optNum = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((x: unknown): number | null => {
      const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
      return Number.isFinite(n) ? n : null;
    }),
  ),
  null,
);

/** Strictly true; anything else false. */
export const flag = v.optional(v.pipe(v.unknown(), v.transform((x: unknown) => x === true)), false);

/** Whether a flag the backend may send as true, 1, "1" or "true" is set; "0", "false" and anything else are not. */
export function isSetFlag(x: unknown): boolean {
  return x === true || x === 1 || x === '1' || x === 'true';
}

/** A flag sent in any of the backend's forms (see `isSetFlag`). */
export const setFlag = v.optional(v.pipe(v.unknown(), v.transform(isSetFlag)), false);

function textLike(x: unknown): boolean {
  return x == null || typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x));
}

/**
 * A text field that must hold text when present: strings and finite numbers
 * read as text, null or absent as empty; an object, a list or a flag does
 * not fit (the row or reply holding it is left out).
 */
export const strictText = v.optional(v.pipe(v.unknown(), v.check(textLike), v.transform(readText)), '');

/** As `strictText`, but null (or absent) stays null: the language variants, where null means "use the base field". */
export const strictOptText = v.optional(
  v.pipe(
    v.unknown(),
    v.check(textLike),
    v.transform((x: unknown): string | null => (x == null ? null : readText(x))),
  ),
  null,
);

/** Entries of `xs` that fit `item`, at most `max`, and whether entries past `max` were left unread. */
function readBounded<S extends v.GenericSchema>(item: S, max: number, xs: unknown): { items: v.InferOutput<S>[]; cut: boolean } {
  const items: v.InferOutput<S>[] = [];
  if (!Array.isArray(xs)) return { items, cut: false };
  for (let i = 0; i < xs.length; i++) {
    if (items.length >= max) return { items, cut: true };
    const r = v.safeParse(item, xs[i]);
    if (r.success) items.push(r.output);
  }
  return { items, cut: false };
}

/**
 * A list of at most `max` entries. Entries that do not fit `item` are left
 * out one by one (one bad row never costs the whole list); anything other
 * than an array, an absent key too, reads as an empty list.
 */
export function list<S extends v.GenericSchema>(item: S, max: number) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((xs: unknown): v.InferOutput<S>[] => readBounded(item, max, xs).items),
    ),
    [],
  );
}

/**
 * As `list`, keeping whether the bound cut it short: a caller that treats a
 * list as a whole set must not take a cut one for the whole.
 */
export function boundedList<S extends v.GenericSchema>(item: S, max: number) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((xs: unknown) => readBounded(item, max, xs)),
    ),
    () => ({ items: [], cut: false }),
  );
}

/** The reply of a request whose answer the app never reads (logs, points, likes): any JSON object. */
export const unreadReply = v.looseObject({});

/** The failure reply every endpoint may give. */
export const errorReply = v.object({ message: v.literal('error'), error: v.optional(text, '') });
export type ErrorReply = v.InferOutput<typeof errorReply>;

/**
 * An endpoint's reply: its "error" form, or `ok` (which must not accept
 * "error" itself; the error form is tried first).
 */
export function replyOf<S extends v.GenericSchema>(ok: S) {
  return v.union([errorReply, ok]);
}

/** Whether a read reply is the "error" form; narrows it to the endpoint's own form otherwise. */
export function isErrorReply<T extends { message: unknown }>(r: T | ErrorReply): r is ErrorReply {
  return r.message === 'error';
}

/** Raised when a reply does not fit its schema: callers take their failure road. */
export class ReplyShapeError extends Error {
  constructor(readonly endpoint: string) {
    super(`reply of ${endpoint} does not fit its schema`);
  }
}

/** Reads `raw` through `schema`, or throws ReplyShapeError. */
export function parseReply<S extends v.GenericSchema>(schema: S, raw: unknown, endpoint = ''): v.InferOutput<S> {
  const r = v.safeParse(schema, raw);
  if (!r.success) throw new ReplyShapeError(endpoint);
  return r.output;
}

/** Reads `raw` through `schema`, or gives null (for stored copies, which are dropped when they no longer fit). */
export function readOrNull<S extends v.GenericSchema>(schema: S, raw: unknown): v.InferOutput<S> | null {
  const r = v.safeParse(schema, raw);
  return r.success ? r.output : null;
}
