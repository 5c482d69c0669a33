/**
 * The seed catalogue: dealers, brands, products and articles, generated from a seeded random
 * generator so every start with the same seed builds the same shop. Nothing is copied from
 * anywhere; the pictures are drawn on demand from each product's kind and colour (images.ts).
 *
 * Shapes handed out by the customer endpoint (see types.ts for every field):
 *
 * - List product (search/*, products/trending, list/locker): `externalId` (text, a number for a
 *   few), `VLUniqueId` (8 lower-case hex), `DealerId`, `DealerName`, `SKU`, `Title`, `Description`
 *   and `VLShippingPolicy` (HTML with escape words such as `_quot_`, `_and_`, `_dollar_`),
 *   `VLBrand` (as stored, may hold escape words), `VLCost`, `VLOldCost` (sale products only),
 *   `OnSale`, `VLCategory`, `VLSubCategory` (furniture), `VLRoomType` (list of room ids),
 *   `VLColor`, `VLStyle`, `VLMaterial`, `VLSize`, `VLListedAt` (seconds), `CoverImage` (key) and
 *   `Images` (keys joined by "__separator__"). Daily Mix and trending answers add
 *   `RecommendationReason`; bookmark answers add `Interaction` and `DateAdded` (seconds).
 * - Full product (products/details, search/unique, search/product): the same with `Images` and
 *   `StyledImages` as lists of keys and, for some, `Variants`: a level `{Title, Values}` whose
 *   choices are `{Title, Values}` leading to the next level or, at the last level, to a list of
 *   final variant records `{VariantId, SKU, Cost, VLCost, ShippingSurcharge, InStock}`.
 * - Image keys: cut-outs and thumbnails `<DealerId>/<VLUniqueId>-<n>.png` under the transparent
 *   and thumb folders, styled photos `<DealerId>/<VLUniqueId>-room<n>.png` under the full-size
 *   folder. A few stored keys carry the "PropertyCardinality.Single" and "graph.g()." spellings
 *   that the app repairs before it builds an address.
 * - Dealer `{DealerId, BusinessName, CommissionRate, ShippingFlat, FreeShippingOver,
 *   ShippingPerExtraItem, Website}`; brand `{BrandName, Country}`.
 * - Article `{ArticleId, ArticleType, Title, ImageTitle?, Author, BannerImage (address),
 *   UnixTimestamp, Content: [{index, type, value, replier?, quote?, orientation?}],
 *   ShopCollection?}`; PRODUCT blocks hold a list product, IMAGE blocks an address.
 */
import { LOCAL_ORIGIN } from '../config';
import { CATEGORIES, COLOURS, FURNITURE_SUBCATEGORIES, roomsForCategory, STYLES } from './referenceData';
import { CATEGORY_KINDS, FURNITURE_KINDS, type Kind, type Material } from './kinds';
import { makeArticles } from './articles';
import { BRAND_PLANS, brandMakes, DEALER_PLANS, type DealerPlan } from './shops';
import { dealerDocumentName } from './pdf';
import { seededRandom, type Random } from './random';
import type { ArticleRecord, BrandRecord, DealerRecord, ProductRecord, VariantChoice, VariantLevel, VariantRecord } from '../db/catalogueRecords';

export const DEFAULT_SEED = 20261223;
export const DEFAULT_PRODUCT_COUNT = 480;
/** The public storage address links in the catalogue's texts are written against. */
export const DEFAULT_LINK_BASE = `${LOCAL_ORIGIN}/storage/`;

const DAY = 86_400;
/** New arrivals sell at full price: only stock listed at least this long ago goes on sale. */
const SALE_AFTER_DAYS = 14;

export type DealerSeed = DealerRecord & { plan: DealerPlan };

const NAME_WORDS = [
  'Halden', 'Marlo', 'Kestrel', 'Tamsin', 'Orrin', 'Wren', 'Sable', 'Juniper', 'Calder', 'Brae',
  'Lumen', 'Fenwick', 'Ardent', 'Solace', 'Birch', 'Corrie', 'Elwood', 'Harlow', 'Isla', 'Noor',
  'Pemberton', 'Quill', 'Rosalind', 'Tully', 'Vale', 'Margo', 'Ossian', 'Perrin', 'Linden', 'Seren',
];

const ADJECTIVES = ['Curved', 'Low', 'Ribbed', 'Round', 'Slim', 'Woven', 'Fluted', 'Arched', 'Soft', 'Classic', 'Nested', 'Tall'];

export type SeedCatalogue = {
  dealers: DealerRecord[];
  brands: BrandRecord[];
  /** Products one by one, so a very large catalogue never sits in memory whole. */
  products(): Generator<ProductRecord>;
  /** Articles show products that fit their topic, picked from a sample of the catalogue. */
  articles(sampleProducts: readonly ProductRecord[]): ArticleRecord[];
};

export type SeedOptions = {
  seed?: number;
  productCount?: number;
  now?: number;
  /** Absolute address of the public storage, for the links inside descriptions. */
  linkBase?: string;
};

export function seedCatalogue(options: SeedOptions = {}): SeedCatalogue {
  const seed = options.seed ?? DEFAULT_SEED;
  const count = options.productCount ?? DEFAULT_PRODUCT_COUNT;
  const linkBase = options.linkBase ?? DEFAULT_LINK_BASE;
  // Listing dates are relative to the day of seeding, so "new this week" stays meaningful.
  const today = Math.floor((options.now ?? Date.now()) / 1000 / DAY) * DAY;
  const rng = seededRandom(seed);
  const dealers = makeDealers(rng, linkBase);
  const brands = BRAND_PLANS.map(({ name, country }) => ({ BrandName: name, Country: country }));
  return {
    dealers: dealers.map(({ plan: _plan, ...dealer }) => dealer),
    brands,
    products: () => generateProducts(seededRandom(seed + 1), count, dealers, today, linkBase),
    articles: (sample) => makeArticles(seededRandom(seed + 2), sample, dealers, today),
  };
}

function makeDealers(rng: Random, linkBase: string): DealerSeed[] {
  return DEALER_PLANS.map((plan, i) => {
    const flat = rng.pick([0, 9.95, 14.95, 19.95, 29, 49]);
    const DealerId = `vd${1001 + i}`;
    return {
      DealerId,
      BusinessName: plan.name,
      CommissionRate: rng.pick([0.12, 0.15, 0.18, 0.2, 0.25]),
      ShippingFlat: flat,
      FreeShippingOver: flat === 0 ? null : rng.pick([150, 200, 300, 500, null]),
      ShippingPerExtraItem: flat === 0 ? 0 : rng.pick([0, 5, 10]),
      // The dealer's page is a document the backend serves, so it opens offline too.
      Website: `${linkBase}prod-vl-docs/${dealerDocumentName(DealerId)}`,
      plan,
    };
  });
}

/** Category of the n-th product: furniture is two in five, every other category equally often. */
function categoryFor(n: number): string {
  const slot = n % 20;
  if (slot < 7) return 'acty1';
  return CATEGORIES[slot - 7]!.id;
}

/** The rooms a product of this kind, sold by this dealer, belongs in. */
export function roomsFor(kind: Kind, category: string, dealer: DealerPlan): string[] {
  const offered = roomsForCategory(category);
  return (kind.rooms ?? offered).filter((r) => offered.includes(r) && (!dealer.rooms || dealer.rooms.includes(r)));
}

const sells = (dealer: DealerSeed, kind: Kind, category: string) =>
  dealer.plan.kinds.includes(kind.noun) && roomsFor(kind, category, dealer.plan).length > 0;

function* generateProducts(rng: Random, count: number, dealers: DealerSeed[], today: number, linkBase: string): Generator<ProductRecord> {
  const usedCodes = new Set<string>();
  const titles = new TitleBook(rng);
  const perCategory = new Map<string, number>();
  let furnitureN = 0;
  for (let n = 0; n < count; n++) {
    const category = categoryFor(n);
    const k = perCategory.get(category) ?? 0;
    perCategory.set(category, k + 1);
    let subCategory: string | undefined;
    let kind: Kind;
    if (category === 'acty1') {
      subCategory = FURNITURE_SUBCATEGORIES[furnitureN % FURNITURE_SUBCATEGORIES.length]!.id;
      furnitureN++;
      kind = rng.pick(FURNITURE_KINDS[subCategory]!);
    } else {
      kind = rng.pick(CATEGORY_KINDS[category]!);
    }
    let code = rng.hex(8);
    while (usedCodes.has(code)) code = rng.hex(8);
    usedCodes.add(code);
    const sellers = dealers.filter((d) => sells(d, kind, category));
    if (!sellers.length) throw new Error(`No dealer sells ${kind.noun}`);
    const dealer = rng.pick(sellers);
    yield makeProduct(rng, { n, code, category, subCategory, kind, dealer, today, linkBase, titles });
  }
}

/** Titles are unique across the catalogue: a name already taken is drawn again. */
class TitleBook {
  private readonly used = new Set<string>();
  private series = 0;
  constructor(private readonly rng: Random) {}

  take(noun: string): string {
    for (let attempt = 0; attempt < 40; attempt++) {
      // Short titles first; a second name widens the choice once the short ones run out.
      const name = attempt < 20 ? this.rng.pick(NAME_WORDS) : `${this.rng.pick(NAME_WORDS)} ${this.rng.pick(NAME_WORDS)}`;
      const adjective = this.rng.chance(0.5) ? `${this.rng.pick(ADJECTIVES)} ` : '';
      const title = `${name} ${adjective}${noun}`;
      if (!this.used.has(title)) return this.keep(title);
    }
    // Very large catalogues: a numbered series name is always free.
    return this.keep(`${this.rng.pick(NAME_WORDS)} Series ${++this.series} ${noun}`);
  }

  private keep(title: string): string {
    this.used.add(title);
    return title;
  }
}

type ProductPlan = {
  n: number;
  code: string;
  category: string;
  subCategory?: string;
  kind: Kind;
  dealer: DealerSeed;
  today: number;
  linkBase: string;
  titles: TitleBook;
};

function pickBrand(rng: Random, category: string, kind: Kind, material: Material): string {
  const makers = BRAND_PLANS.filter((b) => brandMakes(b, category, kind, material));
  if (!makers.length) throw new Error(`No brand makes ${kind.noun} in ${material.name}`);
  return rng.pick(makers).name;
}

function makeProduct(rng: Random, plan: ProductPlan): ProductRecord {
  const { n, code, category, subCategory, kind, dealer } = plan;
  const material = rng.pick(kind.materials);
  const brand = pickBrand(rng, category, kind, material);
  // Timber, metal and natural fibres have their own colour; dyed and glazed things any colour.
  const colour = material.colour ?? COLOURS[(n + Math.floor(n / 13)) % COLOURS.length]!.name;
  const style = rng.pick(STYLES);
  const title = plan.titles.take(kind.noun);
  const rooms = roomsFor(kind, category, dealer.plan);

  const basePrice = roundPrice(rng.int(kind.price[0], kind.price[1]));
  const ageDays = rng.int(0, 120);
  const onSale = ageDays >= SALE_AFTER_DAYS && rng.chance(0.25);
  const oldCost = onSale ? roundPrice(basePrice * (1.15 + rng.next() * 0.35)) : undefined;
  const size = sizeFor(rng, kind);
  const sku = `${dealer.DealerId.toUpperCase()}-${kind.noun.replace(/[^A-Za-z]/g, '').slice(0, 4).toUpperCase()}-${String(n + 1).padStart(6, '0')}`;

  const cutouts = rng.int(1, 4);
  const styled = rng.int(1, 3);
  const images = Array.from({ length: cutouts }, (_, i) => imageKey(dealer.DealerId, code, i, n));
  const styledImages = Array.from({ length: styled }, (_, i) => `${dealer.DealerId}/${code}-room${i}.png`);

  const variants = variantsFor(rng, n, sku, basePrice, category);
  const firstVariant = variants ? firstFinalVariant(variants) : undefined;
  const cost = firstVariant ? firstVariant.Cost : basePrice;

  const product: ProductRecord = {
    externalId: n % 97 === 13 ? 900_000 + n : `${dealer.DealerId}-${String(n + 1).padStart(6, '0')}`,
    VLUniqueId: code,
    DealerId: dealer.DealerId,
    DealerName: dealer.BusinessName,
    SKU: sku,
    Title: title,
    Description: describe(rng, title, material.name, colour, plan.linkBase, n),
    VLBrand: brand,
    VLCost: cost,
    ...(oldCost !== undefined && oldCost > cost ? { VLOldCost: oldCost } : {}),
    OnSale: oldCost !== undefined && oldCost > cost,
    VLCategory: category,
    ...(subCategory ? { VLSubCategory: subCategory } : {}),
    VLRoomType: rooms,
    VLColor: colour,
    VLStyle: style,
    VLMaterial: material.name,
    VLSize: size,
    VLShippingPolicy: shippingPolicy(dealer),
    VLListedAt: plan.today - ageDays * DAY - rng.int(0, DAY - 1),
    CoverImage: images[0]!,
    Images: images,
    StyledImages: styledImages,
    ...(variants ? { Variants: variants } : {}),
  };
  return product;
}

/**
 * Image keys as the catalogue's older import wrote them: a few carry spellings that the app
 * repairs ("PropertyCardinality.Single-" → "single-", "graph.g()." → "g.").
 */
function imageKey(dealerId: string, code: string, index: number, n: number): string {
  const name = `${code}-${index}.png`;
  if (index === 0 && n % 61 === 7) return `${dealerId}/PropertyCardinality.Single-${name}`;
  if (index === 0 && n % 71 === 5) return `${dealerId}/PropertyCardinality.Single_${name}`;
  if (index === 1 && n % 23 === 11) return `${dealerId}/graph.g().${name}`;
  return `${dealerId}/${name}`;
}

function roundPrice(value: number): number {
  if (value < 100) return Math.round(value) - 0.05;
  return Math.round(value / 10) * 10 - 1;
}

function sizeFor(rng: Random, kind: Kind): string {
  const [lo, hi] = kind.price;
  const scale = Math.min(1, (lo + hi) / 4000) + 0.2;
  const w = Math.round((30 + rng.int(0, 180)) * scale + 20);
  const d = Math.round((20 + rng.int(0, 80)) * scale + 10);
  const h = Math.round((20 + rng.int(0, 160)) * scale + 10);
  return `W ${w} x D ${d} x H ${h} cm`;
}

function describe(rng: Random, title: string, material: string, colour: string, linkBase: string, n: number): string {
  const openers = [
    `The _quot_${title}_quot_ is made to be used every day and loved for years.`,
    `Meet the ${title}: simple lines, honest materials and a finish that ages well.`,
    `Designed in Australia, the ${title} brings a calm, collected feel to any room.`,
  ];
  const details = [
    `${material} in a ${colour.toLowerCase()} finish_semicolon_ each piece varies slightly, which is part of its charm.`,
    `Made from ${material.toLowerCase()} and finished by hand. It_singlequote_s 100_percentage_ worth the wait.`,
    `Pair it with warm timbers _plus_ soft textiles for a layered look.`,
  ];
  const care = `<p>Care: wipe with a soft, dry cloth. <a href="${linkBase}prod-vl-docs/CareGuide.pdf">Read the care guide</a>.</p>`;
  let text = `<p>${rng.pick(openers)}</p><p>${rng.pick(details)}</p>${care}`;
  // Older imports left stray line-break escapes and doubled spaces in some texts.
  if (n % 9 === 4) text = text.replace('</p><p>', '</p>\\n<p>') + '  ';
  if (n % 31 === 3) text = text.replace(' soft', ' \uFFFDsoft');
  return text;
}

function shippingPolicy(dealer: DealerSeed): string {
  const free = dealer.FreeShippingOver
    ? ` Free delivery on orders over _dollar_${dealer.FreeShippingOver}.`
    : '';
  const flat = dealer.ShippingFlat === 0
    ? 'Free delivery Australia-wide.'
    : `Delivery _dollar_${dealer.ShippingFlat.toFixed(2)} per order${dealer.ShippingPerExtraItem ? `, plus _dollar_${dealer.ShippingPerExtraItem} for each extra item` : ''}.`;
  return `<p>${flat}${free} Dispatched within 5_plus_ business days from ${dealer.BusinessName}. ` +
    `Returns accepted within 30 days_semicolon_ see <a href="${dealer.Website}">our returns page</a>.</p>`;
}

const SIZE_OPTIONS = [
  { Title: 'Small', factor: 0.8, surcharge: 0 },
  { Title: 'Medium', factor: 1, surcharge: 0 },
  { Title: 'Large', factor: 1.35, surcharge: 15 },
];
const FINISH_OPTIONS = ['Natural', 'Oiled', 'Matt lacquer'];

/** About one product in four has options: one, two or (rarely) three levels deep. */
function variantsFor(rng: Random, n: number, sku: string, price: number, category: string): VariantLevel | undefined {
  if (category === 'fcjq6' || n % 4 !== 1) return undefined;
  const depth = n % 20 === 1 ? 3 : n % 3 === 0 ? 1 : 2;
  const colours = rng.shuffle(COLOURS.map((c) => c.name)).slice(0, 3);
  const variant = (path: string[], factor: number, surcharge: number): VariantRecord[] => {
    const cost = roundPrice(price * factor);
    return [{
      VariantId: `${sku}-${path.map((p) => p.replace(/[^A-Za-z]/g, '').slice(0, 3).toUpperCase()).join('-')}`,
      SKU: `${sku}-${path.map((p) => p.slice(0, 1).toUpperCase()).join('')}`,
      Cost: cost,
      VLCost: cost,
      ShippingSurcharge: surcharge,
      InStock: rng.chance(0.9),
    }];
  };
  const sizeLevel = (path: string[], next?: (p: string[], f: number, s: number) => VariantLevel): VariantLevel => ({
    Title: 'SIZE',
    Values: SIZE_OPTIONS.map((size): VariantChoice => ({
      Title: size.Title,
      Values: next ? next([...path, size.Title], size.factor, size.surcharge) : variant([...path, size.Title], size.factor, size.surcharge),
    })),
  });
  if (depth === 1) return sizeLevel([]);
  const finishLevel = (path: string[], factor: number, surcharge: number): VariantLevel => ({
    Title: 'finish',
    Values: FINISH_OPTIONS.map((finish, i) => ({ Title: finish, Values: variant([...path, finish], factor + i * 0.05, surcharge) })),
  });
  return {
    Title: 'Colour',
    Values: colours.map((colour) => ({
      Title: colour,
      Values: sizeLevel([colour], depth === 3 ? finishLevel : undefined),
    })),
  };
}

export function firstFinalVariant(level: VariantLevel): VariantRecord | undefined {
  let values: VariantLevel | VariantRecord[] | undefined = level;
  while (values && !Array.isArray(values)) values = values.Values[0]?.Values;
  return values?.[0];
}

