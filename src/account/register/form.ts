import { emailLooksRight } from '../email';
import { sha256Hex } from '../digest';

// The registration form: what the opener may pass, the checks in order, and
// the parts of the one multipart request, form by form.

/** Props of the registration screens; every one may be absent. */
export interface RegisterProps {
  email?: unknown;
  name?: unknown;
  username?: unknown;
  picture?: unknown;
  fbId?: unknown;
  fbToken?: unknown;
  snapId?: unknown;
  snapToken?: unknown;
  twitterId?: unknown;
  twitterToken?: unknown;
  googleId?: unknown;
  googleToken?: unknown;
  appleId?: unknown;
  /** Apple's identity token, which the backend checks before it trusts `appleId`. */
  appleToken?: unknown;
}

const IDENTITY_KEYS = ['fbId', 'fbToken', 'snapId', 'snapToken', 'twitterId', 'twitterToken', 'googleId', 'googleToken', 'appleId', 'appleToken'] as const;
export type Identities = Record<(typeof IDENTITY_KEYS)[number], string>;

/** A prop as the text a field shows: absent, null or anything but a text or number is empty. */
export function propText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The provider values as the parts carry them: "0" for one not given. */
export function identitiesOf(props: RegisterProps): Identities {
  const out = {} as Identities;
  for (const k of IDENTITY_KEYS) {
    const text = propText(props[k]);
    out[k] = text === '' ? '0' : text;
  }
  return out;
}

export interface Typed {
  mail: string;
  username: string;
  name: string;
  pass: string;
}

/**
 * The text key of the first failed check, or null. After an Apple sign-in
 * the e-mail comes from Apple and there is no password: only the two names
 * are checked.
 */
export function registerProblem(f: Typed, apple: boolean): string | null {
  if (!apple && f.mail === '') return 'email_cant_be_empty';
  if (f.username === '') return 'username_cant_be_empty';
  if (f.name === '') return 'name_cant_be_empty';
  if (apple) return null;
  if (f.pass === '') return 'password_cant_be_empty';
  if (!emailLooksRight(f.mail)) return 'email_wrong_format';
  return null;
}

/** (a) a photo of the member's own, uploaded; (b) the provider's picture, sent as its address; (c) no picture. */
export type FormKind = 'a' | 'b' | 'c';

export function formOf(avatarChanged: boolean, picUrl: boolean): FormKind {
  if (picUrl) return 'b';
  return avatarChanged ? 'a' : 'c';
}

/** A fresh upload name: the digest of "profile_a_", a random whole number up to 1000, "_" and the time, then ".jpg". */
export function picName(random: () => number = Math.random, now: () => number = Date.now): string {
  return `${sha256Hex(`profile_a_${Math.floor(random() * 1001)}_${now()}`)}.jpg`;
}

export interface FormValues extends Typed {
  ids: Identities;
  /** The provider picture's address (form b). */
  picture: string;
  picName: string;
  language: string;
  sex: string;
  platform: string;
}

export type TextPart = { name: string; value: string };
/** The parts in order; form (a) starts with the file part `profile`, whose bytes the caller adds. */
export type FormParts = { file: boolean; parts: TextPart[] };

export function partsOf(kind: FormKind, f: FormValues, apple: boolean): FormParts {
  const p = (name: string, value: string): TextPart => ({ name, value });
  const head =
    kind === 'a'
      ? [p('hasPic', '1'), p('picUrl', 'false'), p('picName', f.picName)]
      : kind === 'b'
        ? [p('hasPic', '1'), p('picUrl', 'true'), p('picName', f.picName), p('picture', f.picture)]
        : [p('hasPic', '0'), p('picUrl', 'false')];
  const { ids } = f;
  const parts = [
    ...head,
    p('email', f.mail),
    p('name', f.name),
    p('username', f.username),
    p('password', apple ? '' : f.pass),
    p('fbId', ids.fbId),
    p('fbToken', ids.fbToken),
    p('snapId', ids.snapId),
    p('snapToken', ids.snapToken),
    // every form links a Twitter sign-up, photo or not
    p('twitterId', ids.twitterId),
    p('twitterToken', ids.twitterToken),
    p('googleId', ids.googleId),
    p('googleToken', ids.googleToken),
    p('appleId', ids.appleId),
    // the backend trusts an Apple id only with Apple's token for it
    ...(apple ? [p('appleToken', ids.appleToken)] : []),
    p('language', f.language),
    p('sex', f.sex),
    p('platform', f.platform),
    ...(apple ? [p('appleConnect', 'true')] : []),
  ];
  return { file: kind === 'a', parts };
}
