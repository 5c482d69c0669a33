/**
 * Who sells and who makes what. A dealer stocks the kinds of product its name promises, and a
 * brand only puts its name on the kinds (and materials) it makes.
 */
import type { Kind, Material } from './kinds';

/**
 * A dealer's stock as plain data. Kinds are given as text, so the type checker does not notice a
 * misspelled noun. Leaving out `rooms` means the shop is not tied to particular rooms.
 */
export type DealerPlan = {
  name: string;
  /** One line about the shop, for its page. */
  about: string;
  /** Kind nouns it stocks. */
  kinds: readonly string[];
  /** Rooms it furnishes, where it keeps to some (an outdoor shop sells for outdoors). */
  rooms?: readonly string[];
};

/**
 * The whole stock of Ironbark Furniture, so a noun added here widens what that dealer carries.
 * Some of these nouns also stand in other dealers' own lists, which have to be edited separately.
 */
const FURNITURE = [
  'Dining Chair', 'Armchair', 'Sofa', 'Dining Table', 'Coffee Table', 'Bookcase', 'Chest of Drawers', 'Cabinet',
  'Ottoman', 'Headboard', 'Wardrobe', 'Bar Trolley', 'Bed Frame', 'Sideboard', 'Desk', 'Side Table', 'Bar Stool',
  'Change Table', 'Bench Seat', 'Entertainment Unit',
];
/**
 * Room ids without hrbv8, the one room Outlook Outdoor Living keeps to. Dealers given this list do
 * not furnish for outdoors, even with a kind such as Planter that both they and the outdoor shop
 * stock.
 */
const INDOORS = ['frjq6', 'arty1', 'apnm12', 'erzm5', 'brpl2', 'crik3', 'drla4', 'ahmc11', 'grkl7', 'irxm9', 'jrnz10'];

/**
 * Names and stock have to change together, because the shop rules test looks for words in dealer
 * names and checks the categories sold. A dealer with Linen in its name, for example, may sell
 * only from Linen, Towels and Cushions, so a kind from another category added to The Linen Loft
 * would fail there. Dealers may overlap: Vase and Cushion appear in many of the lists.
 */
export const DEALER_PLANS: readonly DealerPlan[] = [
  { name: 'Harbour Lane Living', about: 'Relaxed living-room furniture, soft furnishings and lamps.', kinds: ['Sofa', 'Armchair', 'Coffee Table', 'Side Table', 'Ottoman', 'Entertainment Unit', 'Cushion', 'Rug', 'Floor Lamp', 'Table Lamp', 'Vase'], rooms: INDOORS },
  { name: 'Westerly Homewares', about: 'Everyday homewares: vases, baskets, bowls and planters.', kinds: ['Vase', 'Candle Holder', 'Storage Basket', 'Storage Box', 'Serving Bowl', 'Teapot', 'Planter', 'Cushion', 'Wall Shelf'], rooms: INDOORS },
  { name: 'The Linen Loft', about: 'Bed linen, bath linen and cushions in natural fibres.', kinds: ['Quilt Cover Set', 'Bath Robe', 'Bath Towel Set', 'Cushion'] },
  { name: 'Gumleaf Interiors', about: 'Dining and living pieces, lighting, mirrors and art for a finished room.', kinds: ['Dining Table', 'Dining Chair', 'Sideboard', 'Bookcase', 'Cabinet', 'Pendant Light', 'Mirror', 'Art Print', 'Rug', 'Vase'], rooms: INDOORS },
  { name: 'Sandstone_and_Co', about: 'Stone, clay and ceramics: planters, vases and serving pieces.', kinds: ['Planter', 'Plant Stand', 'Vase', 'Serving Bowl', 'Candle Holder', 'Mirror'] },
  { name: 'Lumen House Lighting', about: 'Pendants, lamps, sconces and lanterns, made to be lived under.', kinds: ['Pendant Light', 'Floor Lamp', 'Table Lamp', 'Wall Sconce', 'Glass Lantern'] },
  { name: 'Coastline Collective', about: 'Coastal homewares: woven baskets, prints, towels and cushions.', kinds: ['Storage Basket', 'Cushion', 'Art Print', 'Wall Hanging', 'Bath Towel Set', 'Vase', 'Mirror', 'Bath Mat'] },
  { name: 'Ironbark Furniture', about: 'Solid timber furniture for every room of the house.', kinds: FURNITURE, rooms: INDOORS },
  { name: 'Kettle_and_Crumb Kitchen', about: 'Teapots, bowls and serving pieces for the kitchen and table.', kinds: ['Teapot', 'Serving Bowl'] },
  { name: 'Ridgeway Rugs', about: 'Rugs, runners and mats, from hand-knotted wool to weatherproof weaves.', kinds: ['Rug', 'Hall Runner', 'Bath Mat', 'Outdoor Rug'] },
  { name: 'Southern Cross Decor', about: 'Art, mirrors and decorative pieces for walls and shelves.', kinds: ['Art Print', 'Mirror', 'Wall Hanging', 'Wall Shelf', 'Vase', 'Candle Holder', 'Storage Box'] },
  { name: 'Wattle_and_Wool', about: 'Woollen rugs, runners, cushions and weavings.', kinds: ['Rug', 'Hall Runner', 'Cushion', 'Wall Hanging'] },
  { name: 'maison lune', about: 'Soft linen, candlelight and a few quiet pieces for the bedroom.', kinds: ['Quilt Cover Set', 'Cushion', 'Candle Holder', 'Vase', 'Mirror', 'Table Lamp'] },
  { name: 'Outlook Outdoor Living', about: 'Furniture, shade and lighting for decks, balconies and gardens.', kinds: ['Market Umbrella', 'Sun Lounger', 'Hanging Chair', 'Bench Seat', 'Outdoor Cushion', 'Outdoor Rug', 'Glass Lantern', 'Planter'], rooms: ['hrbv8'] },
];

/**
 * What a brand makes, as read by brandMakes. The three limits add up: a product has to pass the
 * categories, then the kinds, then the materials. A missing `materials` allows any material, but a
 * missing `kinds` still leaves out the outdoor kinds.
 */
export type BrandPlan = {
  name: string;
  country: string;
  /** Category ids it makes. */
  categories: readonly string[];
  /** Where it keeps to some kinds or materials of those categories. */
  kinds?: readonly string[];
  /**
   * Must not carry the g flag: test() on such a pattern remembers its position between calls, so
   * the same material could pass once and fail the next time.
   */
  materials?: RegExp;
};

/**
 * The shop rules test uses the same four words for brands with Ceramics or Clay in their name.
 * Widening the pattern here alone would let such a brand make something that test rejects. Without
 * word boundaries it also matches inside longer words.
 */
const CERAMIC = /stoneware|terracotta|porcelain|ceramic/i;
/**
 * Used in two ways: as the range of Vale Outdoor, and in brandMakes as the kinds closed to brands
 * without a list of their own. Taking a noun out therefore opens it to every such brand in its
 * category. Tallow Light names Glass Lantern in its own list and so is not shut out from it.
 */
const OUTDOOR_KINDS = ['Market Umbrella', 'Sun Lounger', 'Hanging Chair', 'Outdoor Cushion', 'Outdoor Rug', 'Glass Lantern'];
/**
 * The word boundaries matter for the short names: without them "ash" would be found in "washed"
 * and "oak" in "soaked", and a washed linen would count as timber.
 */
const TIMBER = /\b(oak|walnut|teak|ash|gum|timber|paulownia)\b/i;

/**
 * Several brands share each of the larger categories, and the narrower ones are told apart by
 * kinds or materials. The shop rules test binds some names to their categories: Brae Textiles, for
 * example, has ccik3, pama13 and omab14, which are all that test allows for Textiles, so a fourth
 * category would break it.
 */
export const BRAND_PLANS: readonly BrandPlan[] = [
  { name: 'Ember_and_Oak', country: 'Australia', categories: ['acty1'], materials: TIMBER },
  { name: 'Salt_and_Sage', country: 'Australia', categories: ['amns12'] },
  { name: 'Tide_and_Timber', country: 'Australia', categories: ['acty1', 'jcnz10'], materials: TIMBER },
  { name: 'Marrow Lane', country: 'New Zealand', categories: ['icxm9', 'pang11'] },
  { name: 'Ossa Living', country: 'Denmark', categories: ['acty1', 'ccik3'], kinds: ['Sofa', 'Armchair', 'Ottoman', 'Headboard', 'Cushion'] },
  { name: 'Birchwood Assembly', country: 'Japan', categories: ['acty1'], materials: TIMBER },
  { name: 'Kallo Design', country: 'Portugal', categories: ['bcpl2', 'eczm5'] },
  { name: 'Loam Objects', country: 'Australia', categories: ['icxm9', 'gckl7'] },
  { name: 'Pale Harbour', country: 'Australia', categories: ['fcjq6', 'jcnz10'] },
  { name: 'Quarry Goods', country: 'Australia', categories: ['gckl7', 'icxm9'], materials: /stone|terracotta|ceramic|marble|porcelain|steel|iron/i },
  { name: 'Rookery Home', country: 'New Zealand', categories: ['pang11', 'jcnz10'] },
  { name: 'Saltbush Co', country: 'Australia', categories: ['omab14', 'pama13'] },
  { name: 'Tindall_and_Finch', country: 'Australia', categories: ['eczm5', 'fcjq6'] },
  { name: 'Form_plus_Fold', country: 'Denmark', categories: ['pang11', 'acty1'], kinds: ['Storage Basket', 'Storage Box', 'Bookcase', 'Wall Shelf', 'Cabinet'] },
  { name: 'Norrow Studio', country: 'Japan', categories: ['bcpl2'] },
  { name: 'Halcyon Made', country: 'Portugal', categories: ['pama13', 'ccik3'] },
  { name: 'Winnow', country: 'Australia', categories: ['pang11', 'jcnz10'], kinds: ['Storage Basket', 'Wall Hanging'] },
  { name: 'Cobble_and_Clay', country: 'Australia', categories: ['amns12', 'gckl7', 'icxm9'], materials: CERAMIC },
  { name: 'Arden Works', country: 'Australia', categories: ['acty1'] },
  { name: 'Fenwick Lighting', country: 'New Zealand', categories: ['bcpl2'] },
  { name: 'Juniper Loom', country: 'Denmark', categories: ['dcla4', 'ccik3'] },
  { name: 'Calder Craft', country: 'Japan', categories: ['acty1', 'eczm5'], materials: TIMBER },
  { name: 'Brae Textiles', country: 'Portugal', categories: ['ccik3', 'pama13', 'omab14'] },
  { name: 'Mulga Ceramics', country: 'Australia', categories: ['amns12', 'icxm9', 'gckl7'], materials: CERAMIC },
  { name: 'Sable_and_Stone', country: 'Australia', categories: ['eczm5', 'icxm9'] },
  { name: 'Quill Paper Co', country: 'New Zealand', categories: ['fcjq6'] },
  { name: 'Tallow Light', country: 'Australia', categories: ['bcpl2', 'icxm9'], kinds: ['Pendant Light', 'Floor Lamp', 'Table Lamp', 'Wall Sconce', 'Glass Lantern', 'Candle Holder'] },
  { name: 'Vale Outdoor', country: 'Australia', categories: ['acty1', 'ccik3', 'dcla4', 'bcpl2'], kinds: OUTDOOR_KINDS },
];

/** Outdoor kinds are left to the brands that make for outdoors. */
export function brandMakes(brand: BrandPlan, category: string, kind: Kind, material: Material): boolean {
  // The category comes first, so a kind in the brand's own list counts for nothing outside its
  // categories.
  if (!brand.categories.includes(category)) return false;
  // A brand with its own list is judged by that list alone; one without may make everything but
  // the outdoor kinds. For a Sun Lounger in acty1, Arden Works has no list and is refused, while
  // Vale Outdoor names it and goes on to the material check.
  if (brand.kinds ? !brand.kinds.includes(kind.noun) : OUTDOOR_KINDS.includes(kind.noun)) return false;
  // No pattern means any material. With TIMBER, a material named "walnut" passes and one named
  // "steel" does not.
  return !brand.materials || brand.materials.test(material.name);
}
