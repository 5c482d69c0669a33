import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** scrypt cost parameters; N is the one worth tuning (work and memory grow with it). */
export type ScryptCost = { N: number; r: number; p: number };

export const DEFAULT_COST: ScryptCost = { N: 16384, r: 8, p: 1 };
export const TEST_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

/** The cost for this server: `VELMORA_SCRYPT_N` when set, small in tests, else the default. */
export function scryptCost(isTest: boolean, env: NodeJS.ProcessEnv = process.env): ScryptCost {
  const n = Number(env.VELMORA_SCRYPT_N);
  if (Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0) return { ...DEFAULT_COST, N: n };
  return isTest ? TEST_COST : DEFAULT_COST;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, so a later change of cost still checks older hashes. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
