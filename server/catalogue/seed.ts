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
import {
  CATEGORIES,
  COLOURS,
  FURNITURE_SUBCATEGORIES,
  roomsForCategory,
  STYLES,
} from './referenceData';
import { CATEGORY_KINDS, FURNITURE_KINDS, type Kind } from './kinds';
import { seededRandom, type Random } from './random';
import type {
  ArticleRecord,
  BrandRecord,
  ContentBlock,
  DealerRecord,
  ProductRecord,
  VariantChoice,
  VariantLevel,
  VariantRecord,
} from '../db/catalogueRecords';

export const DEFAULT_SEED = 20261223;
export const DEFAULT_PRODUCT_COUNT = 480;

/** The product whose description is full of markup that must never run; its code is fixed. */
export const HOSTILE_MARKUP_CODE = '0bad0c0d';
export const HOSTILE_MARKUP_DESCRIPTION =
  '<p>Hand-blown glass lantern.</p><img src=x onerror=alert(1)><script>alert(1)</script>' +
  '<svg onload=alert(1)></svg><p><a href="javascript:alert(1)">Care guide</a></p>';

const DAY = 86_400;

type DealerSeed = DealerRecord & { categories: string[]; brands: string[] };

const DEALER_NAMES = [
  'Harbour Lane Living', 'Westerly Homewares', 'The Linen Loft', 'Gumleaf Interiors',
  'Sandstone_and_Co', 'Lumen House Lighting', 'Coastline Collective', 'Ironbark Furniture',
  'Kettle_and_Crumb Kitchen', 'Ridgeway Rugs', 'Southern Cross Decor', 'Wattle_and_Wool',
  'maison lune', 'Outlook Outdoor Living',
];

const BRAND_NAMES = [
  'Ember_and_Oak', 'Salt_and_Sage', 'Tide_and_Timber', 'Marrow Lane', 'Ossa Living',
  'Birchwood Assembly', 'Kallo Design', 'Loam Objects', 'Pale Harbour', 'Quarry Goods',
  'Rookery Home', 'Saltbush Co', 'Tindall_and_Finch', 'Form_plus_Fold', 'Norrow Studio',
  'Halcyon Made', 'Winnow', 'Cobble_and_Clay', 'Arden Works', 'Fenwick Lighting', 'Juniper Loom',
  'Calder Craft', 'Brae Textiles', 'Mulga Ceramics', 'Sable_and_Stone', 'Quill Paper Co',
  'Tallow Light', 'Vale Outdoor',
];

const COUNTRIES = ['Australia', 'Australia', 'Australia', 'New Zealand', 'Denmark', 'Japan', 'Portugal'];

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
  /** Articles need a few products to show; they are built from the first ones generated. */
  articles(sampleProducts: readonly ProductRecord[]): ArticleRecord[];
};

export type SeedOptions = { seed?: number; productCount?: number; now?: number };

export function seedCatalogue(options: SeedOptions = {}): SeedCatalogue {
  const seed = options.seed ?? DEFAULT_SEED;
  const count = options.productCount ?? DEFAULT_PRODUCT_COUNT;
  // Listing dates are relative to the day of seeding, so "new this week" stays meaningful.
  const today = Math.floor((options.now ?? Date.now()) / 1000 / DAY) * DAY;
  const rng = seededRandom(seed);
  const dealers = makeDealers(rng);
  const brands = BRAND_NAMES.map((BrandName, i) => ({ BrandName, Country: COUNTRIES[i % COUNTRIES.length]! }));
  return {
    dealers: dealers.map(({ categories: _c, brands: _b, ...dealer }) => dealer),
    brands,
    products: () => generateProducts(seededRandom(seed + 1), count, dealers, today),
    articles: (sample) => makeArticles(seededRandom(seed + 2), sample, dealers, today),
  };
}

function makeDealers(rng: Random): DealerSeed[] {
  const categoryIds = CATEGORIES.map((c) => c.id);
  const dealers: DealerSeed[] = DEALER_NAMES.map((BusinessName, i) => {
    const own = rng.shuffle([...categoryIds]).slice(0, rng.int(3, 6));
    const flat = rng.pick([0, 9.95, 14.95, 19.95, 29, 49]);
    return {
      DealerId: `vd${1001 + i}`,
      BusinessName,
      CommissionRate: rng.pick([0.12, 0.15, 0.18, 0.2, 0.25]),
      ShippingFlat: flat,
      FreeShippingOver: flat === 0 ? null : rng.pick([150, 200, 300, 500, null]),
      ShippingPerExtraItem: flat === 0 ? 0 : rng.pick([0, 5, 10]),
      Website: `https://www.${slug(BusinessName)}.com.au/`,
      categories: own,
      brands: [],
    };
  });
  // Every category is sold by at least two dealers.
  categoryIds.forEach((id, i) => {
    for (const dealer of [dealers[i % dealers.length]!, dealers[(i + 5) % dealers.length]!]) {
      if (!dealer.categories.includes(id)) dealer.categories.push(id);
    }
  });
  // Every brand is carried by one or two dealers.
  BRAND_NAMES.forEach((brand, i) => {
    dealers[i % dealers.length]!.brands.push(brand);
    if (i % 3 === 0) dealers[(i + 7) % dealers.length]!.brands.push(brand);
  });
  return dealers;
}

const slug = (text: string) => text.toLowerCase().replace(/_and_/g, 'and').replace(/[^a-z0-9]+/g, '');

/** Category of the n-th product: furniture is two in five, every other category equally often. */
function categoryFor(n: number): string {
  const slot = n % 20;
  if (slot < 7) return 'acty1';
  return CATEGORIES[slot - 7]!.id;
}

function* generateProducts(rng: Random, count: number, dealers: DealerSeed[], today: number): Generator<ProductRecord> {
  const usedCodes = new Set<string>([HOSTILE_MARKUP_CODE]);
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
    let code = n === 7 ? HOSTILE_MARKUP_CODE : rng.hex(8);
    while (n !== 7 && usedCodes.has(code)) code = rng.hex(8);
    usedCodes.add(code);
    if (n === 7) kind = CATEGORY_KINDS.icxm9![1]!;
    const productCategory = n === 7 ? 'icxm9' : category;
    yield makeProduct(rng, {
      n,
      k,
      code,
      category: productCategory,
      subCategory: n === 7 ? undefined : subCategory,
      kind,
      dealers,
      today,
    });
  }
}

type ProductPlan = {
  n: number;
  k: number;
  code: string;
  category: string;
  subCategory?: string;
  kind: Kind;
  dealers: DealerSeed[];
  today: number;
};

function makeProduct(rng: Random, plan: ProductPlan): ProductRecord {
  const { n, k, code, category, subCategory, kind } = plan;
  const sellers = plan.dealers.filter((d) => d.categories.includes(category));
  const dealer = sellers[(n + k) % sellers.length]!;
  const brand = dealer.brands.length ? rng.pick(dealer.brands) : rng.pick(BRAND_NAMES);
  const colour = COLOURS[(n + Math.floor(n / 13)) % COLOURS.length]!.name;
  const style = rng.pick(STYLES);
  const material = rng.pick(kind.materials);
  const name = rng.pick(NAME_WORDS);
  const adjective = rng.chance(0.5) ? `${rng.pick(ADJECTIVES)} ` : '';
  const title = `${name} ${adjective}${kind.noun}`;

  const allowed = roomsForCategory(category);
  const fitting = kind.rooms ? kind.rooms.filter((r) => allowed.includes(r)) : allowed;
  const rooms = new Set<string>([fitting[k % fitting.length]!]);
  for (let extra = rng.int(0, 2); extra > 0; extra--) rooms.add(rng.pick(fitting));

  const basePrice = roundPrice(rng.int(kind.price[0], kind.price[1]));
  const onSale = rng.chance(0.22);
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
    Title: n === 7 ? 'Ossian Glass Lantern' : title,
    Description: n === 7 ? HOSTILE_MARKUP_DESCRIPTION : describe(rng, title, material, colour, dealer, n),
    VLBrand: brand,
    VLCost: cost,
    ...(oldCost !== undefined && oldCost > cost ? { VLOldCost: oldCost } : {}),
    OnSale: oldCost !== undefined && oldCost > cost,
    VLCategory: category,
    ...(subCategory ? { VLSubCategory: subCategory } : {}),
    VLRoomType: [...rooms],
    VLColor: colour,
    VLStyle: style,
    VLMaterial: material,
    VLSize: size,
    VLShippingPolicy: shippingPolicy(dealer),
    VLListedAt: plan.today - rng.int(0, 120) * DAY - rng.int(0, DAY - 1),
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

function describe(rng: Random, title: string, material: string, colour: string, dealer: DealerSeed, n: number): string {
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
  const care = `<p>Care: wipe with a soft, dry cloth. <a href="${dealer.Website}care">Read the care guide</a>.</p>`;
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
    `Returns accepted within 30 days_semicolon_ see <a href="${dealer.Website}returns">our returns page</a>.</p>`;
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

const ARTICLE_PLAN: { type: string; title: string; imageTitle?: string; author: string }[] = [
  { type: 'NewIn', title: 'New this week: warm timbers and soft light', imageTitle: 'New in this week', author: 'The Velmora team' },
  { type: 'NewIn', title: 'Fresh arrivals for the dining room', author: 'The Velmora team' },
  { type: 'Curated', title: 'A coastal living room in five pieces', author: 'Guest stylist Margo Perrin' },
  { type: 'Curated', title: 'Layering textiles the easy way', author: 'Guest stylist Isla Noor' },
  { type: 'Curated', title: '   ', imageTitle: 'Small spaces, big ideas', author: 'Guest stylist Tully Vale' },
  { type: 'Blog', title: 'How to choose the right rug size', author: 'Rosalind Quill' },
  { type: 'Blog', title: 'Five plants that love low light', author: 'Corrie Elwood' },
  { type: 'Web', title: 'Colour of the season: terracotta', author: 'Harlow Brae' },
  { type: 'Featured', title: 'Inside a Fremantle cottage makeover', author: 'Seren Linden' },
  { type: 'Spotlight', title: 'Meet the makers', author: 'The Velmora team' },
  { type: 'Spotlight', title: 'From workshop to your home', author: 'The Velmora team' },
  { type: 'Spotlight', title: 'A lighting studio in the hills', author: 'The Velmora team' },
  { type: 'Podcast', title: 'Episode one: what makes a home', author: 'The Velmora team' },
];

function makeArticles(rng: Random, sample: readonly ProductRecord[], dealers: DealerSeed[], today: number): ArticleRecord[] {
  return ARTICLE_PLAN.map((plan, i) => {
    const articleId = `art-${String(i + 1).padStart(3, '0')}`;
    const products = [sample[(i * 3) % sample.length]!, sample[(i * 3 + 1) % sample.length]!];
    const dealer = dealers.find((d) => d.DealerId === products[0]!.DealerId) ?? dealers[0]!;
    const blocks: Omit<ContentBlock, 'index'>[] = [
      { type: 'INTRO', value: 'A few ideas to get you started, and the pieces we keep coming back to.' },
      { type: 'TEXT', value: 'Start with one piece you love and build the room around it. Repeat a colour three times so it feels deliberate.' },
      { type: 'TITLE', value: 'Start with the light' },
      { type: 'TEXT', value: 'Morning light is cool and soft; evening light is warm. Choose finishes that look good in both.' },
      { type: 'IMAGE', value: `articles/${articleId}-1.png`, quote: 'Light, texture and a little green.', orientation: i % 2 ? 'PORTRAIT' : 'LANDSCAPE' },
      { type: 'QUESTION', value: 'What is the one thing every room needs?' },
      { type: 'REPLY', replier: plan.author.replace(/^Guest stylist /, ''), value: 'Something with a story. A piece you found, made or were given.' },
      { type: 'REPLY', value: 'And somewhere comfortable to sit and enjoy it.' },
      { type: 'PRODUCT', value: { externalId: String(products[0]!.externalId) }, quote: 'Our pick for this look.' },
      { type: 'QUOTE', value: 'Buy less, choose well, and keep what you love close.' },
      { type: 'PRODUCT', value: { externalId: String(products[1]!.externalId) } },
      { type: 'LINK', value: 'prod-vl-docs/CareGuide.pdf' },
      { type: 'END', value: 'Thanks for reading. Swipe right on what you love and we will find you more.' },
    ];
    // Blocks are stored a little out of order; readers sort them by `index`.
    const content = blocks.map((block, index) => ({ ...block, index }));
    if (i % 2 === 0) content.reverse();
    const collection: ArticleRecord['ShopCollection'] = i % 3 === 0
      ? { type: 'DEALER', value: dealer.DealerId, intro: `Everything ${dealer.BusinessName.replace(/_and_/g, '&')} makes, in one place.`, label: 'Shop the dealer' }
      : i % 3 === 1
        ? { type: 'SEARCH', searchCriteria: { VLCategory: products[0]!.VLCategory, VLRoomType: products[0]!.VLRoomType[0] }, label: 'Shop the look' }
        : i % 2 === 0
          ? { type: 'SEARCH', searchCriteria: { VLColor: products[1]!.VLColor }, intro: 'More in this colour.', label: 'Shop the colour' }
          : undefined;
    return {
      ArticleId: articleId,
      ArticleType: plan.type,
      Title: plan.title,
      ...(plan.imageTitle ? { ImageTitle: plan.imageTitle } : {}),
      Author: plan.author,
      BannerImage: `articles/${articleId}-banner.png`,
      UnixTimestamp: today - i * 2 * DAY + rng.int(0, 3600),
      Content: content,
      ...(collection ? { ShopCollection: collection } : {}),
    };
  });
}
