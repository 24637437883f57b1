import type { DevRequest } from './base.ts';

// How the routes read what a client sent: nothing from the body is trusted
// until one of these has checked it.

/**
 * The body as an object of fields; anything else (an array, a number, none)
 * has no fields. A multipart form's fields are its text parts; a name sent
 * twice is no field, as a careful server cannot tell which one counts.
 */
export function fields(req: DevRequest): Record<string, unknown> {
  if (req.parts) {
    const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    const twice = new Set<string>();
    for (const p of req.parts) {
      if (Object.hasOwn(out, p.name) || twice.has(p.name)) {
        twice.add(p.name);
        delete out[p.name];
      } else if ('value' in p) out[p.name] = p.value;
      else twice.add(p.name);
    }
    return out;
  }
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A record's own value under `key`: inherited names (`__proto__`, `constructor`) find nothing. */
export function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A whole non-negative number, sent as a JSON number or as plain digits (form fields); else null. */
export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** A whole number from 1 up: ids of things that exist, quantities. */
export function positive(v: unknown): number | null {
  const n = wholeNumber(v);
  return n !== null && n > 0 ? n : null;
}

/** Text of at most `max` characters; anything else is null. */
export function shortText(v: unknown, max: number): string | null {
  return typeof v === 'string' && v.length <= max ? v : null;
}

/** The longest text, in characters, of each kind members write. */
export const TEXT_MAX = {
  username: 50,
  name: 100,
  email: 254,
  bio: 200,
  comment: 2000,
  message: 2000,
} as const;

// format characters (zero-width spaces and joiners, direction marks and
// overrides), controls and every kind of space draw nothing
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Z}\s]/gu;

/** Whether a text draws something once format, control and space characters are taken out. */
export function visible(v: string): boolean {
  return v.replace(INVISIBLE, '') !== '';
}

/**
 * A text a member wrote: at most `max` characters, and never one that draws
 * nothing; `optional` lets the empty text through (a bio left out), still
 * not one made of invisible characters only. Anything else is null.
 */
export function memberText(v: unknown, max: number, opts: { optional?: boolean } = {}): string | null {
  if (typeof v !== 'string' || v.length > max) return null;
  if (v === '' && opts.optional) return v;
  return visible(v) ? v : null;
}

/** One of the values a field may take, compared exactly (no `"1"` for `1`). */
export function oneOf<T extends string | number>(v: unknown, allowed: readonly T[]): T | null {
  return allowed.includes(v as T) ? (v as T) : null;
}

/** Appends to a per-run list that keeps only its newest `max` entries. */
export function pushBounded<T>(list: T[], entry: T, max: number): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

export const badRequest = (error = 'bad_request') => ({ message: 'error', error });
