import { slot, type DevRequest, type DevState, type Route } from '../core.ts';
import { checkPair, denied, members, type Member } from '../members.ts';

// The own profile's settings: notifications, language, e-mail and mail
// preferences, and the administrator check. What a member saves in a run is
// kept in that run's state, over the fixture.

type Obj = Record<string, unknown>;

const bad = { message: 'error', error: 'bad_request' };
const LANGUAGES = ['fr', 'en', 'nl', 'es'];
const MAX_MAIL = 254;

function body(req: DevRequest): Obj {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Obj) : {};
}

function own(o: Obj, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/** What each member saved in this run, by member id. */
export function savedOf(state: DevState, memberId: number): Obj {
  const all = slot(state, 'profile.saved', () => new Map<number, Obj>());
  if (!all.has(memberId)) all.set(memberId, {});
  return all.get(memberId)!;
}

/** A member's e-mail address now: saved in this run, else the fixture's. */
function mailOf(state: DevState, m: Member): string {
  const saved = savedOf(state, m.id).email;
  if (typeof saved === 'string') return saved;
  const u = (m.user ?? {}) as Obj;
  return typeof u.email === 'string' ? u.email : '';
}

const bit = (x: unknown) => x === 0 || x === 1;

/** A route that needs the member's pair and answers from `fn`. */
function signed(path: string, fn: (m: Member, b: Obj, state: DevState) => Obj): Route {
  return {
    method: 'POST',
    path,
    handler: (req, state) => {
      const m = checkPair(req, state);
      return m ? fn(m, body(req), state) : denied;
    },
  };
}

export const profileRoutes: Route[] = [
  signed('isadmin', (m) => ({ message: 'ok', admin: m.admin === true })),
  signed('save_notif', (m, b, state) => {
    const n = own(b, 'notifications');
    if (!bit(n)) return bad;
    savedOf(state, m.id).notifications = n;
    return { message: 'ok' };
  }),
  signed('save_language', (m, b, state) => {
    const lang = own(b, 'language');
    if (typeof lang !== 'string' || !LANGUAGES.includes(lang)) return bad;
    savedOf(state, m.id).language = lang;
    return { message: 'ok' };
  }),
  signed('save_mail', (m, b, state) => {
    const mail = own(b, 'mail');
    if (typeof mail !== 'string' || mail.length > MAX_MAIL) return bad;
    const wanted = mail.trim().toLowerCase();
    const taken = members(state).some((o) => o.id !== m.id && mailOf(state, o).trim().toLowerCase() === wanted);
    if (taken) return { message: 'error' };
    savedOf(state, m.id).email = mail;
    return { message: 'ok' };
  }),
  signed('save_mail_pref', (m, b, state) => {
    const prefs = ['mail1', 'mail2', 'mail3'].map((k) => own(b, k));
    if (!prefs.every(bit)) return bad;
    Object.assign(savedOf(state, m.id), { email_pref_1: prefs[0], email_pref_2: prefs[1], email_pref_3: prefs[2] });
    return { message: 'ok' };
  }),
];
