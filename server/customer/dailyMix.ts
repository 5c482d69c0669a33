import { hashUnit } from '../catalogue/random';
import { categoryNameById, ROOMS } from '../catalogue/referenceData';
import type { CatalogueRepository, ProductFacts, ProductRecord } from '../db/catalogueRecords';
import { perthDayStart } from './perthDay';
import type { CustomerRepository, DecisionType, MixEntry } from '../db/customerRecords';

/**
 * Bounds the ranked picks only. Products decided today come on top, so 5 of those and 40 picks
 * give 45 entries.
 */
export const MIX_SIZE = 40;
const CANDIDATE_SAMPLE = 4000;
const LIST_SEPARATOR = '|||';

/**
 * The sign matters as well as the size: negative weights can pull a trait's score below zero,
 * which keeps it out of `topTraits` and lowers candidates that share it.
 */
const DECISION_WEIGHT: Record<DecisionType, number> = { loves: 3, likes: 2, dislikes: -2, ignores: -1 };
/** How much each trait of a decided product counts towards a candidate sharing it. */
const TRAIT_WEIGHT = { category: 1, brand: 0.8, dealerId: 0.6, colour: 0.7, room: 0.5 } as const;
type Trait = keyof typeof TRAIT_WEIGHT;

const roomNames = new Map<string, string>(ROOMS.map((r) => [r.id, r.name]));

/** Plain-words names of what a shopper is shown, for the reason text. */
const unescapeName = (text: string) =>
  text.replace(/_and_/g, '&').replace(/_plus_/g, '+').replace(/_quot_/g, '"').replace(/_singlequote_/g, "'");

type Profile = Record<Trait, Map<string, { score: number; loved: number; liked: number }>>;

/**
 * Builds the shopper's list for the Perth day of `nowMs`. Products first decided today lead (in
 * the order they were decided), so the app's count of today's decisions skips exactly them; then
 * the ranked picks, never anything decided before today.
 */
export async function computeDailyMix(
  catalogue: CatalogueRepository,
  customers: CustomerRepository,
  identityId: string,
  day: string,
  nowMs: number,
): Promise<MixEntry[]> {
  const todayStart = perthDayStart(nowMs);
  const now = Math.floor(nowMs / 1000);
  const decisions = await customers.decisions(identityId);
  const decided = new Set(decisions.map((d) => d.externalId));
  const front: MixEntry[] = decisions
    .filter((d) => d.firstDecidedAt >= todayStart)
    .sort((a, b) => a.firstDecidedAt - b.firstDecidedAt)
    .map((d) => ({ externalId: d.externalId, reason: 'You saw this earlier today' }));

  const profile = buildProfile(await catalogue.productsByExternalIds(decisions.map((d) => d.externalId)), decisions, now);
  const styles = new Set(
    String((await customers.details(identityId)).userPreferences ?? '')
      .split(LIST_SEPARATOR)
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
  );

  const candidates = (await catalogue.rankingCandidates(CANDIDATE_SAMPLE, {
      category: topTraits(profile.category),
      brand: topTraits(profile.brand),
      dealerId: topTraits(profile.dealerId),
      colour: topTraits(profile.colour),
    }, Math.floor(hashUnit(`${identityId}|${day}`) * 1e9)))
    .filter((p) => !decided.has(p.externalId));

  const scored = candidates
    .map((p) => scoreCandidate(p, profile, styles, now, `${identityId}|${day}`))
    .sort((a, b) => b.score - a.score || a.facts.seq - b.facts.seq)
    .slice(0, MIX_SIZE * 10);

  // Greedy pick with a penalty for repeats, so one loved category does not fill the whole list.
  // Categories and brands are numbered first: the pick looks at every candidate left for each
  // place, and reads their counts from arrays rather than maps.
  const categories = new Map<string, number>();
  const brands = new Map<string, number>();
  const pool = scored.map((candidate) => ({ candidate, category: numbered(categories, candidate.facts.category), brand: numbered(brands, candidate.facts.brand) }));
  const seenCategory = new Array<number>(categories.size).fill(0);
  const seenBrand = new Array<number>(brands.size).fill(0);
  const picks: MixEntry[] = [];
  while (picks.length < MIX_SIZE && pool.length) {
    let best = 0;
    let bestValue = -Infinity;
    for (let i = 0; i < pool.length; i++) {
      const { candidate, category, brand } = pool[i]!;
      const value = candidate.score - 0.6 * seenCategory[category]! - 0.4 * seenBrand[brand]!;
      if (value > bestValue) {
        bestValue = value;
        best = i;
      }
    }
    const { candidate: chosen, category, brand } = pool.splice(best, 1)[0]!;
    seenCategory[category]! += 1;
    seenBrand[brand]! += 1;
    picks.push({ externalId: chosen.facts.externalId, reason: reasonFor(chosen.facts, chosen.top) });
  }
  return [...front, ...picks];
}

/** The number of `name` among `names`, given the next one when it is new. */
function numbered(names: Map<string, number>, name: string): number {
  let number = names.get(name);
  if (number === undefined) names.set(name, (number = names.size));
  return number;
}

/**
 * Decisions whose product was not returned by the catalogue add nothing to the profile.
 */
function buildProfile(products: ProductRecord[], decisions: { externalId: string; action: DecisionType; decidedAt: number }[], now: number): Profile {
  const profile: Profile = { category: new Map(), brand: new Map(), dealerId: new Map(), colour: new Map(), room: new Map() };
  const byId = new Map(products.map((p) => [String(p.externalId), p]));
  for (const d of decisions) {
    const p = byId.get(d.externalId);
    if (!p) continue;
    // Older decisions fade: a month ago counts half.
    const weight = DECISION_WEIGHT[d.action] * Math.pow(0.5, Math.max(0, now - d.decidedAt) / (30 * 86_400));
    // Only `score` fades: a love from 30 days ago adds 3 * 0.5 = 1.5, yet still counts as one full
    // `loved`. The counts choose the wording, not the rank.
    const add = (trait: Trait, value: string) => {
      const entry = profile[trait].get(value) ?? { score: 0, loved: 0, liked: 0 };
      entry.score += weight;
      if (d.action === 'loves') entry.loved++;
      if (d.action === 'likes') entry.liked++;
      profile[trait].set(value, entry);
    };
    add('category', p.VLCategory);
    add('brand', p.VLBrand);
    add('dealerId', p.DealerId);
    add('colour', p.VLColor);
    for (const room of p.VLRoomType) add('room', room);
  }
  return profile;
}

/**
 * Gives at most three values, strongest first, and an empty list when no trait has a positive
 * score.
 */
function topTraits(map: Map<string, { score: number }>): string[] {
  return [...map.entries()]
    .filter(([, v]) => v.score > 0)
    .sort((a, b) => b[1].score - a[1].score)
    .slice(0, 3)
    .map(([k]) => k);
}

type ScoredTrait = Exclude<Trait, 'room'>;

/** What one trait of a candidate adds to its score, and what it would say as the reason. */
type Contribution = {
  value: number;
  kind: ScoredTrait | 'room' | 'style' | 'new';
  verb?: 'loved' | 'liked';
  room?: string;
};

const SCORED_TRAITS: readonly [ScoredTrait, (p: ProductFacts) => string][] = [
  ['category', (p) => p.category],
  ['brand', (p) => p.brand],
  ['dealerId', (p) => p.dealerId],
  ['colour', (p) => p.colour],
];

/**
 * A tie reads as "loved".
 */
const verbOf = (entry: { loved: number; liked: number }) => (entry.loved >= entry.liked ? 'loved' : 'liked');

/** The running score of one candidate and its largest contribution (the first of equals). */
type Tally = { sum: number; top: Contribution | undefined };

function add(tally: Tally, contribution: Contribution): void {
  tally.sum += contribution.value;
  if (!tally.top || contribution.value > tally.top.value) tally.top = contribution;
}

/**
 * Scores every candidate of the day, so this stays lean: numbers only, the reason text is
 * written for the picks alone.
 */
function scoreCandidate(p: ProductFacts, profile: Profile, styles: Set<string>, now: number, salt: string) {
  const tally: Tally = { sum: 0, top: undefined };
  for (const [trait, valueOf] of SCORED_TRAITS) {
    const entry = profile[trait].get(valueOf(p));
    if (entry) add(tally, { value: entry.score * TRAIT_WEIGHT[trait], kind: trait, verb: verbOf(entry) });
  }
  // Only the best matching room counts, so a product listed for many rooms gains no advantage from
  // their number. If all its known rooms score negative, the least negative is still added.
  let bestRoom: Contribution | undefined;
  for (const room of p.rooms) {
    const entry = profile.room.get(room);
    if (!entry) continue;
    const value = entry.score * TRAIT_WEIGHT.room;
    if (!bestRoom || value > bestRoom.value) bestRoom = { value, kind: 'room', verb: verbOf(entry), room };
  }
  if (bestRoom) add(tally, bestRoom);
  if (styles.has(p.style)) add(tally, { value: 2.5, kind: 'style' });
  const ageDays = (now - p.listedAt) / 86_400;
  // The bonus falls evenly to zero over 14 days: 1.5 when just listed, 0.75 after 7 days. A
  // listing time in the future is treated as age zero.
  if (ageDays < 14) add(tally, { value: 1.5 * (1 - Math.max(0, ageDays) / 14), kind: 'new' });
  // The hashed part varies the order by day and is added outside the tally, so it can never become
  // the reason shown.
  return { facts: p, score: tally.sum + 1.2 * hashUnit(`${salt}|${p.externalId}`), top: tally.top };
}

function reasonFor(p: ProductFacts, top: Contribution | undefined): string {
  // Weak evidence gets the neutral text. A product whose only contribution is being new drops to
  // it from about 11.2 days, where 1.5 * (1 - 11.2 / 14) = 0.3.
  if (!top || top.value <= 0.3) return 'Something a little different to try';
  switch (top.kind) {
    case 'category':
      return `Because you ${top.verb} other ${(categoryNameById.get(p.category) ?? 'other').toLowerCase()} pieces`;
    case 'brand':
      return `Because you ${top.verb} other pieces by ${unescapeName(p.brand)}`;
    case 'dealerId':
      return `Because you ${top.verb} other pieces from this dealer`;
    case 'colour':
      return `Because you ${top.verb} other ${p.colour.toLowerCase()} pieces`;
    case 'room':
      return `Because you ${top.verb} other pieces for the ${(roomNames.get(top.room!) ?? 'home').toLowerCase()}`;
    case 'style':
      return `Matches your ${p.style.charAt(0).toUpperCase()}${p.style.slice(1)} style`;
    case 'new':
      return 'New in this fortnight';
  }
}
