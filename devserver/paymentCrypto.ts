import { constants, createDecipheriv, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Opens the card data the app seals (see src/platform/payment/encrypt.ts)
// with the development backend's test private key, which lives here only.

const keyFile = join(dirname(fileURLToPath(import.meta.url)), 'paymentTestKey.pem');
let key: string | null = null;

/** The opened fields, or null for anything that is not our format or does not open. Never logs. */
export function openSealed(text: unknown): Record<string, string> | null {
  if (typeof text !== 'string' || text.length > 4096) return null;
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== 'vst1') return null;
  try {
    key ??= readFileSync(keyFile, 'utf8');
    const aesKey = privateDecrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(parts[1], 'base64'));
    const iv = Buffer.from(parts[2], 'base64');
    const sealed = Buffer.from(parts[3], 'base64');
    if (aesKey.length !== 32 || iv.length !== 12 || sealed.length < 17) return null;
    const decipher = createDecipheriv('aes-256-gcm', aesKey, iv);
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8');
    const fields = JSON.parse(plain) as unknown;
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(fields)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return null;
  }
}
