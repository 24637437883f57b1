import { postJson } from '../../model/request';
import { userFromSignIn } from '../../model/profileMapping';
import type { User } from '../../model/records';
import { id, text, v } from '../../model/schema';
import { loginDigest } from '../digest';
import { emailLooksRight } from '../email';
import { countFields, serverUser } from '../serverUser';

// The e-mail sign-in and the password-reset request: what is checked, in
// which order, and what the backend is sent.

/** The text key of the first problem of a sign-in, or null when it may go. Empty fields first, then the syntax. */
export function loginProblem(mail: string, pass: string): string | null {
  if (mail === '') return 'email_cant_be_empty';
  if (pass === '') return 'password_cant_be_empty';
  if (!emailLooksRight(mail)) return 'email_wrong_format';
  return null;
}

/** The text key of the first problem of a reset request, or null. */
export function resetProblem(mail: string): string | null {
  if (mail === '') return 'email_cant_be_empty';
  if (!emailLooksRight(mail)) return 'email_wrong_format';
  return null;
}

const loginReply = v.union([
  v.object({ message: v.literal('ok'), id, user: serverUser, ...countFields }),
  // any other message refuses the sign-in
  v.object({ message: v.pipe(text, v.check((m) => m !== 'ok')) }),
]);

/**
 * Posts `login_email/`. Resolves to the member's `User` fields, or null when
 * the backend refused; rejects when it could not be asked or its reply does
 * not read.
 */
export async function loginEmail(mail: string, pass: string): Promise<(Partial<User> & { id: number }) | null> {
  const reply = await postJson('login_email/', { email: mail, password: loginDigest(mail, pass) }, 'full', loginReply);
  if (!('user' in reply)) return null;
  return userFromSignIn('email', reply.user, reply);
}

const resetReply = v.object({ message: text });

/** Posts `login_forgot/`; resolves to whether the backend accepted, rejects as `loginEmail` does. */
export async function requestReset(mail: string): Promise<boolean> {
  const reply = await postJson('login_forgot/', { email: mail }, 'full', resetReply);
  return reply.message === 'ok';
}
