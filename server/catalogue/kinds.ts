/**
 * What kinds of product each category holds: the words of their titles, the drawing their
 * pictures are made from, what they are made of, their price band and the rooms they belong in.
 */
import type { ColourName } from './referenceData';

/**
 * Closed list of drawings, so a misspelt one in the tables below fails to compile. Kinds may share
 * a drawing: Dining Table and Coffee Table both use 'table', Rug and Outdoor Rug both use 'rug'.
 */
export type Drawing =
  | 'chair' | 'armchair' | 'sofa' | 'table' | 'bookcase' | 'drawers' | 'cabinet' | 'ottoman'
  | 'headboard' | 'wardrobe' | 'trolley' | 'umbrella' | 'bed' | 'sideboard' | 'lounger' | 'desk'
  | 'hangingchair' | 'sidetable' | 'stool' | 'changetable' | 'bench' | 'tvunit'
  | 'pendant' | 'floorlamp' | 'tablelamp' | 'sconce' | 'lantern' | 'cushion' | 'rug' | 'runner'
  | 'bathmat' | 'mirror' | 'art' | 'pot' | 'plantstand' | 'vase' | 'candle' | 'wallhanging'
  | 'wallshelf' | 'basket' | 'box' | 'teapot' | 'bowl' | 'linen' | 'robe' | 'towels';

/**
 * A material. Timber, metal, glass and natural fibres have their own look and colour, so a product
 * made of them takes that colour; dyed, glazed and painted materials come in any colour.
 */
export type Material = {
  /**
   * Not a unique key: 'Wool blend' and 'Olefin canvas' are each built more than once below, as
   * separate objects with equal contents.
   */
  name: string;
  /**
   * The two helpers below write this key even when no colour is given, so test its value, not
   * whether the key exists.
   */
  colour?: ColourName;
  /** The paint of the material itself, where it has one. */
  paint?: { fill: string; shade: string };
  /** See-through: the drawing lets what is behind show. */
  isGlass?: boolean;
};

/**
 * One sort of product within a category. A category may hold several, and each carries its own
 * price band, materials and rooms.
 */
export type Kind = {
  /**
   * Compared with the end of a product title, capitals included, by kindNamedBy. After a change
   * here, titles that end in the old noun are no longer recognised.
   */
  noun: string;
  drawing: Drawing;
  /**
   * Low end first, then high end, as in [129, 449] for a dining chair. The type does not check the
   * order, so keep it by hand.
   */
  price: [number, number];
  /**
   * Read-only because lists such as WOODS are one array shared by many kinds: a change made
   * through one kind would show in all of them.
   */
  materials: readonly Material[];
  /** Rooms it belongs in; absent means any room that offers the category. */
  rooms?: readonly string[];
};

/**
 * Paint is set only when both fill and shade are given; a fill on its own is dropped without an
 * error. material('Stoneware') therefore has no paint, while material('Jute', 'Brown', '#c2a476',
 * '#977b50') has both tones.
 */
const material = (name: string, colour?: ColourName, fill?: string, shade?: string): Material =>
  fill && shade ? { name, colour, paint: { fill, shade } } : { name, colour };
/**
 * Sets the see-through flag and leaves paint out, so glass carries no tones of its own. The colour
 * is optional and neither use below gives one.
 */
const glass = (name: string, colour?: ColourName): Material => ({ name, colour, isGlass: true });

/**
 * In each of these calls the first hex value is the fill and the second a darker tone of it for
 * the shade. Swapping them would still compile.
 */
const OAK = material('Solid oak', 'Brown', '#c49a6c', '#9c7448');
const WALNUT = material('American walnut', 'Brown', '#6e4a32', '#4d3222');
const TAS_OAK = material('Tasmanian oak', 'Brown', '#d2ab7c', '#a8825a');
const TEAK = material('Recycled teak', 'Brown', '#9a6a3e', '#6f4a29');
/**
 * Timber, yet filed under White because its paint is pale; the colour follows the look of the
 * material and not its family.
 */
const ASH = material('Ash veneer', 'White', '#e6d8bf', '#c2b08f');
const SPOTTED_GUM = material('Spotted gum', 'Brown', '#a0704a', '#75502f');
/**
 * The one entry in WOODS with neither colour nor paint, so a kind made of WOODS can still come in
 * any colour.
 */
const PAINTED = material('Painted timber');
const WOODS = [OAK, WALNUT, TAS_OAK, TEAK, ASH, SPOTTED_GUM, PAINTED];

/**
 * Like painted timber, it has no colour of its own; the other three metals do.
 */
const STEEL = material('Powder-coated steel');
const BRASS = material('Brushed brass', 'Yellow', '#c9a44c', '#9c7a2c');
const IRON = material('Black iron', 'Black', '#2b2b2b', '#111111');
const ALUMINIUM = material('Aluminium', 'Grey', '#b9bcbf', '#8d9094');
const METALS = [STEEL, BRASS, IRON, ALUMINIUM];

/**
 * The arrow function matters: map also passes the index and the whole array, and handing it
 * material directly would put the index in the colour parameter.
 */
const TEXTILES = ['Linen', 'Cotton canvas', 'Boucle', 'Velvet', 'Wool blend', 'Washed cotton'].map((n) => material(n));
/**
 * A mix of both sorts: terracotta and porcelain bring their own colour and paint, stoneware and
 * glazed ceramic leave the colour open.
 */
const CERAMICS = [
  material('Stoneware'),
  material('Terracotta', 'Orange', '#c8754f', '#9c5535'),
  material('Porcelain', 'White', '#f4f3ef', '#d6d3ca'),
  material('Glazed ceramic'),
];
const RATTAN = material('Rattan', 'Brown', '#c9a56b', '#9a7a45');
const JUTE = material('Jute', 'Brown', '#c2a476', '#977b50');
const SEAGRASS = material('Seagrass', 'Brown', '#b5a26b', '#8a7a48');
const MACRAME = material('Macrame cotton', 'White', '#efe8da', '#cfc5b0');
/**
 * Built with material and not glass, so it is not see-through and is painted in its own white.
 */
const OPAL = material('Opal glass', 'White', '#f7f5ef', '#dcd8cc');
const MARBLE = material('Marble', 'White', '#ece9e4', '#bdb8b0');

/**
 * Room identifiers, named here so that the tables below spell each one once. They are plain
 * strings, so the compiler does not notice a wrong one.
 */
const LIVING = 'arty1';
const DINING = 'apnm12';
const KITCHEN = 'erzm5';
const BEDROOM = 'brpl2';
const KIDS = 'crik3';
const TEEN = 'drla4';
const NURSERY = 'ahmc11';
const OFFICE = 'grkl7';
const ENTRY = 'frjq6';
const BATHROOM = 'irxm9';
const LAUNDRY = 'jrnz10';
const OUTDOOR = 'hrbv8';

/**
 * Furniture kinds by category identifier. Every kind here names its rooms. The key type is any
 * string, so looking up an identifier that is not listed gives undefined.
 */
export const FURNITURE_KINDS: Record<string, readonly Kind[]> = {
  ewrf1: [
    { noun: 'Dining Chair', drawing: 'chair', price: [129, 449], materials: WOODS, rooms: [DINING, KITCHEN] },
    { noun: 'Armchair', drawing: 'armchair', price: [399, 1490], materials: TEXTILES, rooms: [LIVING, BEDROOM, OFFICE] },
  ],
  hgas2: [{ noun: 'Sofa', drawing: 'sofa', price: [1190, 4290], materials: TEXTILES, rooms: [LIVING, TEEN] }],
  xsxc3: [
    { noun: 'Dining Table', drawing: 'table', price: [590, 3290], materials: WOODS, rooms: [DINING, KITCHEN] },
    { noun: 'Coffee Table', drawing: 'table', price: [290, 1190], materials: WOODS, rooms: [LIVING] },
  ],
  gfdf5: [{ noun: 'Bookcase', drawing: 'bookcase', price: [349, 1590], materials: WOODS, rooms: [LIVING, OFFICE, KIDS, TEEN] }],
  rewd6: [{ noun: 'Chest of Drawers', drawing: 'drawers', price: [490, 1890], materials: WOODS, rooms: [BEDROOM, KIDS, NURSERY, ENTRY] }],
  zxds7: [{ noun: 'Cabinet', drawing: 'cabinet', price: [390, 1690], materials: WOODS, rooms: [DINING, KITCHEN, LAUNDRY, ENTRY] }],
  hggh8: [{ noun: 'Ottoman', drawing: 'ottoman', price: [149, 590], materials: TEXTILES, rooms: [LIVING, BEDROOM] }],
  pasl9: [{ noun: 'Headboard', drawing: 'headboard', price: [390, 1290], materials: TEXTILES, rooms: [BEDROOM, TEEN] }],
  uixz10: [{ noun: 'Wardrobe', drawing: 'wardrobe', price: [890, 2990], materials: WOODS, rooms: [BEDROOM, KIDS, TEEN] }],
  zaqm12: [{ noun: 'Bar Trolley', drawing: 'trolley', price: [190, 690], materials: METALS, rooms: [DINING, LIVING] }],
  winj13: [{ noun: 'Market Umbrella', drawing: 'umbrella', price: [190, 990], materials: [material('Olefin canvas'), material('Acrylic canvas')], rooms: [OUTDOOR] }],
  asoi14: [{ noun: 'Bed Frame', drawing: 'bed', price: [790, 3490], materials: WOODS, rooms: [BEDROOM] }],
  psao15: [{ noun: 'Sideboard', drawing: 'sideboard', price: [890, 2790], materials: WOODS, rooms: [DINING, LIVING, ENTRY] }],
  asbn17: [{ noun: 'Sun Lounger', drawing: 'lounger', price: [290, 1290], materials: [TEAK, ALUMINIUM, material('Synthetic rattan', 'Brown', '#8a6a48', '#5f4630')], rooms: [OUTDOOR] }],
  plam18: [{ noun: 'Desk', drawing: 'desk', price: [390, 1890], materials: WOODS, rooms: [OFFICE, TEEN, KIDS] }],
  pamg19: [{ noun: 'Hanging Chair', drawing: 'hangingchair', price: [290, 990], materials: [RATTAN, MACRAME], rooms: [OUTDOOR, LIVING, TEEN] }],
  qoma20: [{ noun: 'Side Table', drawing: 'sidetable', price: [149, 590], materials: WOODS, rooms: [LIVING, BEDROOM, ENTRY] }],
  kokn21: [{ noun: 'Bar Stool', drawing: 'stool', price: [99, 390], materials: [...WOODS, ...METALS], rooms: [KITCHEN] }],
  pasn22: [{ noun: 'Change Table', drawing: 'changetable', price: [390, 990], materials: WOODS, rooms: [NURSERY] }],
  cjaw23: [{ noun: 'Bench Seat', drawing: 'bench', price: [249, 890], materials: WOODS, rooms: [ENTRY, DINING, OUTDOOR] }],
  ynam24: [{ noun: 'Entertainment Unit', drawing: 'tvunit', price: [690, 2290], materials: WOODS, rooms: [LIVING, TEEN] }],
};

/**
 * The remaining categories, in the same shape. Several kinds here leave out rooms and so fit any
 * room that offers the category. The mirror entry copies BRASS, OAK and IRON before renaming them,
 * for example to 'Brushed brass frame', so the shared constants keep their own names.
 */
export const CATEGORY_KINDS: Record<string, readonly Kind[]> = {
  bcpl2: [
    { noun: 'Pendant Light', drawing: 'pendant', price: [89, 690], materials: [...METALS, RATTAN, OPAL], rooms: [LIVING, DINING, KITCHEN, ENTRY, BEDROOM] },
    { noun: 'Floor Lamp', drawing: 'floorlamp', price: [149, 890], materials: METALS, rooms: [LIVING, BEDROOM, OFFICE, TEEN] },
    { noun: 'Table Lamp', drawing: 'tablelamp', price: [69, 390], materials: [...CERAMICS, BRASS], rooms: [BEDROOM, LIVING, OFFICE, KIDS, TEEN, NURSERY] },
    { noun: 'Wall Sconce', drawing: 'sconce', price: [79, 390], materials: [BRASS, IRON, OPAL], rooms: [BATHROOM, LAUNDRY, ENTRY, BEDROOM] },
    { noun: 'Glass Lantern', drawing: 'lantern', price: [49, 249], materials: [BRASS, IRON, ALUMINIUM], rooms: [OUTDOOR, LIVING, ENTRY] },
  ],
  ccik3: [
    { noun: 'Cushion', drawing: 'cushion', price: [39, 129], materials: TEXTILES, rooms: [LIVING, BEDROOM, KIDS, TEEN, NURSERY, OFFICE, ENTRY] },
    { noun: 'Outdoor Cushion', drawing: 'cushion', price: [49, 139], materials: [material('Olefin canvas'), material('Acrylic canvas')], rooms: [OUTDOOR] },
  ],
  dcla4: [
    { noun: 'Rug', drawing: 'rug', price: [149, 1890], materials: [material('Hand-knotted wool'), JUTE, material('Wool blend'), material('Recycled cotton')], rooms: [LIVING, DINING, BEDROOM, KIDS, TEEN, NURSERY, OFFICE] },
    { noun: 'Hall Runner', drawing: 'runner', price: [129, 690], materials: [material('Wool blend'), JUTE, material('Recycled cotton')], rooms: [ENTRY, KITCHEN, LAUNDRY] },
    { noun: 'Bath Mat', drawing: 'bathmat', price: [29, 99], materials: [material('Cotton tufted'), material('Bamboo cotton')], rooms: [BATHROOM, LAUNDRY] },
    { noun: 'Outdoor Rug', drawing: 'rug', price: [99, 590], materials: [material('Recycled polypropylene')], rooms: [OUTDOOR] },
  ],
  eczm5: [{ noun: 'Mirror', drawing: 'mirror', price: [129, 790], materials: [BRASS, OAK, IRON].map((m) => ({ ...m, name: `${m.name} frame` })) }],
  fcjq6: [{ noun: 'Art Print', drawing: 'art', price: [79, 690], materials: ['Archival paper, oak frame', 'Stretched canvas', 'Giclee print'].map((n) => material(n)) }],
  gckl7: [
    { noun: 'Planter', drawing: 'pot', price: [29, 249], materials: CERAMICS },
    { noun: 'Plant Stand', drawing: 'plantstand', price: [59, 290], materials: [...METALS, material('Bamboo', 'Brown', '#c8a96a', '#9a7f45')] },
  ],
  icxm9: [
    { noun: 'Vase', drawing: 'vase', price: [29, 219], materials: [...CERAMICS, glass('Hand-blown glass')] },
    { noun: 'Candle Holder', drawing: 'candle', price: [19, 129], materials: [BRASS, glass('Glass'), MARBLE] },
  ],
  jcnz10: [
    { noun: 'Wall Hanging', drawing: 'wallhanging', price: [59, 390], materials: [MACRAME, material('Woven wool')] },
    { noun: 'Wall Shelf', drawing: 'wallshelf', price: [59, 290], materials: WOODS },
  ],
  pang11: [
    { noun: 'Storage Basket', drawing: 'basket', price: [29, 189], materials: [SEAGRASS, material('Water hyacinth', 'Brown', '#9c7f55', '#735a37'), material('Cotton rope', 'White', '#efe9dc', '#cdc4b1')] },
    { noun: 'Storage Box', drawing: 'box', price: [29, 149], materials: [material('Paulownia wood', 'White', '#e8d6b5', '#c4ad86'), material('Recycled card'), material('Linen-wrapped board')] },
  ],
  amns12: [
    { noun: 'Teapot', drawing: 'teapot', price: [39, 149], materials: CERAMICS, rooms: [KITCHEN] },
    { noun: 'Serving Bowl', drawing: 'bowl', price: [29, 119], materials: CERAMICS, rooms: [KITCHEN, DINING] },
  ],
  pama13: [
    { noun: 'Quilt Cover Set', drawing: 'linen', price: [129, 490], materials: ['French linen', 'Cotton percale', 'Bamboo sateen'].map((n) => material(n)), rooms: [BEDROOM, KIDS, TEEN] },
    { noun: 'Bath Robe', drawing: 'robe', price: [89, 229], materials: ['Linen waffle', 'Cotton waffle'].map((n) => material(n)), rooms: [BATHROOM] },
  ],
  omab14: [{ noun: 'Bath Towel Set', drawing: 'towels', price: [49, 189], materials: ['Turkish cotton', 'Organic cotton waffle'].map((n) => material(n)), rooms: [BATHROOM, LAUNDRY] }],
};

/**
 * Built once when the module loads, furniture first. Only the values are kept, so a kind found
 * here no longer tells which category it came from.
 */
export const ALL_KINDS: readonly Kind[] = [...Object.values(FURNITURE_KINDS), ...Object.values(CATEGORY_KINDS)].flat();

/** The kind a product title names: the longest kind noun that ends it ("Outdoor Rug" before "Rug"). */
export function kindNamedBy(title: string, pool: readonly Kind[] = ALL_KINDS): Kind | undefined {
  // Stays undefined until some noun matches, which the test in the loop uses to accept the first
  // match whatever its length.
  let best: Kind | undefined;
  for (const kind of pool) {
    // The longest match wins whatever the order of the pool: for "Jute Outdoor Rug", "Rug" is
    // taken first with 3 letters and then replaced by "Outdoor Rug" with 11. Two nouns of equal
    // length that end the same title must be the same text, so a tie means a repeated noun, and
    // the strict comparison keeps the earlier one.
    if (title.endsWith(kind.noun) && (!best || kind.noun.length > best.noun.length)) best = kind;
  }
  // Undefined when no noun ends the title, as with an empty title, an empty pool or words after
  // the noun such as "Rug, large".
  return best;
}
