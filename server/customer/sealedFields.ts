import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Fields of the shopper's details that are credentials: kept encrypted, never in the clear. */
export const SEALED_FIELDS = ['socialToken'] as const;

const PREFIX = 'sealed:v1:';

/** AES-256-GCM with a random nonce; the text carries nonce, tag and cipher text. */
export function seal(value: string, key: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
}

export function unseal(text: string, key: Buffer): string {
  if (!text.startsWith(PREFIX)) throw new Error('Not a sealed value');
  const raw = Buffer.from(text.slice(PREFIX.length), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
}

/** A copy of synced details with every credential field sealed. */
export function sealCredentials(fields: Record<string, unknown>, key: Buffer): Record<string, unknown> {
  const out = { ...fields };
  for (const name of SEALED_FIELDS) {
    const value = out[name];
    if (typeof value === 'string' && value !== '') out[name] = seal(value, key);
  }
  return out;
}
