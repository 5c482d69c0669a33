/** A small seeded generator (mulberry32): the same seed always yields the same catalogue. */
export type Random = {
  next(): number;
  int(min: number, maxInclusive: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
  hex(length: number): string;
  shuffle<T>(items: T[]): T[];
};

export function seededRandom(seed: number): Random {
  // `>>> 0` turns the seed into an unsigned 32-bit integer: a fraction is dropped, -1 becomes
  // 4294967295, and seeds a multiple of 2^32 apart give the same sequence.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Adding 1 makes the upper bound reachable: int(1, 4) scales the draw to 0 up to just under 4,
  // floors it to 0..3 and returns 1..4.
  const int = (min: number, maxInclusive: number) => min + Math.floor(next() * (maxInclusive - min + 1));
  return {
    next,
    int,
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!,
    chance: (p) => next() < p,
    hex: (length) => {
      let out = '';
      while (out.length < length) out += Math.floor(next() * 16).toString(16);
      return out;
    },
    shuffle: <T>(items: T[]) => {
      // Reorders the caller's own array and uses one draw per step, so a list of another length
      // shifts the values drawn after it.
      for (let i = items.length - 1; i > 0; i--) {
        const j = int(0, i);
        [items[i], items[j]] = [items[j]!, items[i]!];
      }
      return items;
    },
  };
}

/** A stable number in [0, 1) for a text: used where ranking needs a tie-break that stays put. */
export function hashUnit(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}
