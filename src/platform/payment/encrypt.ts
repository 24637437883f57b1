import { CardRejected } from './types';

// Client-side encryption of card fields for our backend: the fields as JSON,
// sealed with a fresh AES-GCM key, that key sealed with the backend's RSA
// public key (RSA-OAEP, SHA-256). The result is opaque text:
//   "vst1$" base64(sealed key) "$" base64(iv) "$" base64(ciphertext and tag)

export const FORMAT = 'vst1';

function hexBytes(hex: string): Uint8Array {
  const even = hex.length % 2 ? `0${hex}` : hex;
  const out = new Uint8Array(even.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(even.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function base64url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The public key setting, "exponent|modulus" in hex, as a Web Crypto key. */
export async function importPublicKey(setting: string): Promise<CryptoKey> {
  const m = /^([0-9A-Fa-f]{1,8})\|([0-9A-Fa-f]{256,1024})$/.exec(setting);
  if (!m) throw new CardRejected('key');
  const jwk: JsonWebKey = { kty: 'RSA', e: base64url(hexBytes(m[1])), n: base64url(hexBytes(m[2])), alg: 'RSA-OAEP-256', ext: true };
  try {
    return await crypto.subtle.importKey('jwk', jwk, { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt']);
  } catch {
    throw new CardRejected('key');
  }
}

/** Seals `fields` for the holder of the private key. Web Crypto needs a secure context (https or loopback). */
export async function sealFields(publicKey: string, fields: Record<string, string>): Promise<string> {
  if (!globalThis.crypto?.subtle) throw new CardRejected('key');
  const rsa = await importPublicKey(publicKey);
  const aes = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify(fields));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, plain));
  const rawKey = new Uint8Array(await crypto.subtle.exportKey('raw', aes));
  const sealedKey = new Uint8Array(await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, rsa, rawKey));
  return [FORMAT, base64(sealedKey), base64(iv), base64(sealed)].join('$');
}
