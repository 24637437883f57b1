import isEmail from 'validator/es/lib/isEmail';

/**
 * The one e-mail syntax check of sign-in, reset and registration. The text
 * is checked as typed: an address with blanks around it is refused, never
 * trimmed, since the sign-in digest is taken over what was typed.
 */
export function emailLooksRight(mail: string): boolean {
  return isEmail(mail);
}
