import { createCipheriv, createDecipheriv, createHmac } from 'node:crypto';
import type { ServerContext } from '../context';

/** The environment setting that holds the key of the public names. */
export const PUBLIC_NAME_KEY = 'VELMORA_PUBLIC_NAME_KEY';

const IV_BYTES = 12;
const TAG_BYTES = 16;

function keysOf(ctx: ServerContext): { cipherKey: Buffer; ivKey: Buffer } {
  const secret = ctx.secret(PUBLIC_NAME_KEY);
  return {
    cipherKey: createHmac('sha256', secret).update('cipher').digest(),
    ivKey: createHmac('sha256', secret).update('iv').digest(),
  };
}

/**
 * The address segment under which anyone may fetch a user image. Stored keys begin with the
 * owner's identity id, which must not be readable from a shared address: the public name is the
 * key sealed with a server key (the same key always gives the same name, so addresses stay put).
 */
export function publicNameOf(ctx: ServerContext, key: string): string {
  const { cipherKey, ivKey } = keysOf(ctx);
  // a synthetic IV: derived from the key itself, so sealing is repeatable yet never reuses an IV for two keys
  const iv = createHmac('sha256', ivKey).update(key).digest().subarray(0, IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', cipherKey, iv);
  const sealed = Buffer.concat([cipher.update(key, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString('base64url');
}

/** The stored key behind a public name; undefined for any name this server did not make. */
export function keyOfPublicName(ctx: ServerContext, name: string): string | undefined {
  if (!/^[A-Za-z0-9_-]{40,2000}$/.test(name)) return undefined;
  const bytes = Buffer.from(name, 'base64url');
  if (bytes.length <= IV_BYTES + TAG_BYTES) return undefined;
  const { cipherKey } = keysOf(ctx);
  try {
    const decipher = createDecipheriv('aes-256-gcm', cipherKey, bytes.subarray(0, IV_BYTES));
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
