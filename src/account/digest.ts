import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-256 of a text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** What the e-mail sign-in sends as `password`: the digest of the e-mail exactly as typed followed by the password. */
export function loginDigest(mail: string, pass: string): string {
  return sha256Hex(mail + pass);
}
