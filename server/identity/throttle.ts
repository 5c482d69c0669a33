import type { ThrottleCounter, ThrottleStore } from '../db/throttleStore';

/** At most `limit` events per `windowMs` for one subject; the window starts at its first event. */
export type WindowLimit = { scope: string; limit: number; windowMs: number };

/**
 * Counts an event against the limit; false when the subject has used up its window. Kept in the
 * database, so every server process sharing it sees the same counts.
 */
export async function takeFromWindow(store: ThrottleStore, rule: WindowLimit, subject: string, now: number): Promise<boolean> {
  let isTaken = false;
  await store.update(rule.scope, subject, (counter) => {
    if (!counter || now - counter.windowStart >= rule.windowMs) {
      isTaken = true;
      return { count: 1, windowStart: now, lockedUntil: 0 };
    }
    if (counter.count >= rule.limit) return counter;
    isTaken = true;
    return { ...counter, count: counter.count + 1 };
  });
  return isTaken;
}

/** Whether a window has room left, without counting anything. */
export async function windowHasRoom(store: ThrottleStore, rule: WindowLimit, subject: string, now: number): Promise<boolean> {
  const counter = await store.get(rule.scope, subject);
  return !counter || now - counter.windowStart >= rule.windowMs || counter.count < rule.limit;
}

/**
 * Failed sign-ins: the failure that reaches `freeFailures` and every one after it lock the
 * subject, each time for twice as long as before (1 s, 2 s, 4 s … up to `maxLockMs`), the way
 * the managed user pool slows down password guessing. Failures are forgotten after `forgetMs` quiet.
 */
export type Lockout = { scope: string; freeFailures: number; firstLockMs: number; maxLockMs: number; forgetMs: number };

export async function lockedUntil(store: ThrottleStore, rule: Lockout, subject: string, now: number): Promise<number | undefined> {
  const counter = await store.get(rule.scope, subject);
  return counter && counter.lockedUntil > now ? counter.lockedUntil : undefined;
}

export async function recordFailure(store: ThrottleStore, rule: Lockout, subject: string, now: number): Promise<void> {
  await store.update(rule.scope, subject, (earlier): ThrottleCounter => {
    const fresh = !earlier || now - earlier.windowStart >= rule.forgetMs;
    const count = fresh ? 1 : earlier.count + 1;
    const beyond = count - rule.freeFailures + 1;
    const lockMs = beyond > 0 ? Math.min(rule.maxLockMs, rule.firstLockMs * 2 ** (beyond - 1)) : 0;
    // the quiet period counts from the latest failure
    return { count, windowStart: now, lockedUntil: lockMs > 0 ? now + lockMs : 0 };
  });
}

export function clearFailures(store: ThrottleStore, rule: Lockout, subject: string): Promise<void> {
  return store.clear(rule.scope, subject);
}
