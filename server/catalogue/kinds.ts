/**
 * What kinds of product each category holds: the words of their titles, the drawing their
 * pictures are made from, their price band and where in a home they belong.
 */

export type Drawing =
  | 'chair' | 'armchair' | 'sofa' | 'table' | 'bookcase' | 'drawers' | 'cabinet' | 'ottoman'
  | 'headboard' | 'wardrobe' | 'trolley' | 'umbrella' | 'bed' | 'sideboard' | 'lounger' | 'desk'
  | 'hangingchair' | 'sidetable' | 'stool' | 'changetable' | 'bench' | 'tvunit'
  | 'pendant' | 'floorlamp' | 'tablelamp' | 'cushion' | 'rug' | 'mirror' | 'art' | 'pot'
  | 'plantstand' | 'vase' | 'candle' | 'wallhanging' | 'wallshelf' | 'basket' | 'box'
  | 'teapot' | 'bowl' | 'linen' | 'towels';

export type Kind = {
  noun: string;
  drawing: Drawing;
  price: [number, number];
  materials: readonly string[];
  /** Rooms it belongs in; absent means any room that offers the category. */
  rooms?: readonly string[];
};

const WOODS = ['Solid oak', 'American walnut', 'Tasmanian oak', 'Recycled teak', 'Ash veneer', 'Spotted gum'];
const METALS = ['Powder-coated steel', 'Brushed brass', 'Black iron', 'Aluminium'];
const TEXTILES = ['Linen', 'Cotton canvas', 'Boucle', 'Velvet', 'Wool blend', 'Washed cotton'];
const CERAMICS = ['Stoneware', 'Terracotta', 'Porcelain', 'Glazed ceramic'];

const SLEEP = ['brpl2', 'crik3', 'drla4'];

export const FURNITURE_KINDS: Record<string, readonly Kind[]> = {
  ewrf1: [
    { noun: 'Dining Chair', drawing: 'chair', price: [129, 449], materials: WOODS, rooms: ['apnm12', 'erzm5'] },
    { noun: 'Armchair', drawing: 'armchair', price: [399, 1490], materials: TEXTILES, rooms: ['arty1', 'brpl2', 'grkl7'] },
  ],
  hgas2: [{ noun: 'Sofa', drawing: 'sofa', price: [1190, 4290], materials: TEXTILES, rooms: ['arty1', 'drla4'] }],
  xsxc3: [
    { noun: 'Dining Table', drawing: 'table', price: [590, 3290], materials: WOODS, rooms: ['apnm12', 'erzm5'] },
    { noun: 'Coffee Table', drawing: 'table', price: [290, 1190], materials: WOODS, rooms: ['arty1', 'hrbv8'] },
  ],
  gfdf5: [{ noun: 'Bookcase', drawing: 'bookcase', price: [349, 1590], materials: WOODS, rooms: ['arty1', 'grkl7', 'crik3', 'drla4'] }],
  rewd6: [{ noun: 'Chest of Drawers', drawing: 'drawers', price: [490, 1890], materials: WOODS, rooms: ['brpl2', 'crik3', 'ahmc11', 'frjq6'] }],
  zxds7: [{ noun: 'Cabinet', drawing: 'cabinet', price: [390, 1690], materials: WOODS, rooms: ['apnm12', 'jrnz10', 'erzm5', 'frjq6'] }],
  hggh8: [{ noun: 'Ottoman', drawing: 'ottoman', price: [149, 590], materials: TEXTILES, rooms: ['arty1', 'brpl2'] }],
  pasl9: [{ noun: 'Headboard', drawing: 'headboard', price: [390, 1290], materials: TEXTILES, rooms: SLEEP }],
  uixz10: [{ noun: 'Wardrobe', drawing: 'wardrobe', price: [890, 2990], materials: WOODS, rooms: SLEEP }],
  zaqm12: [{ noun: 'Bar Trolley', drawing: 'trolley', price: [190, 690], materials: METALS, rooms: ['erzm5', 'apnm12', 'jrnz10'] }],
  winj13: [{ noun: 'Market Umbrella', drawing: 'umbrella', price: [190, 990], materials: ['Olefin canvas', 'Acrylic canvas'], rooms: ['hrbv8'] }],
  asoi14: [{ noun: 'Bed Frame', drawing: 'bed', price: [790, 3490], materials: WOODS, rooms: SLEEP }],
  psao15: [{ noun: 'Sideboard', drawing: 'sideboard', price: [890, 2790], materials: WOODS, rooms: ['apnm12', 'arty1', 'frjq6'] }],
  asbn17: [{ noun: 'Sun Lounger', drawing: 'lounger', price: [290, 1290], materials: ['Teak', 'Aluminium', 'Synthetic rattan'], rooms: ['hrbv8'] }],
  plam18: [{ noun: 'Desk', drawing: 'desk', price: [390, 1890], materials: WOODS, rooms: ['grkl7', 'drla4', 'crik3'] }],
  pamg19: [{ noun: 'Hanging Chair', drawing: 'hangingchair', price: [290, 990], materials: ['Rattan', 'Macrame cotton'], rooms: ['hrbv8', 'arty1', 'drla4'] }],
  qoma20: [{ noun: 'Side Table', drawing: 'sidetable', price: [149, 590], materials: WOODS, rooms: ['arty1', 'brpl2', 'frjq6'] }],
  kokn21: [{ noun: 'Bar Stool', drawing: 'stool', price: [99, 390], materials: [...WOODS, ...METALS], rooms: ['erzm5', 'jrnz10', 'frjq6'] }],
  pasn22: [{ noun: 'Change Table', drawing: 'changetable', price: [390, 990], materials: WOODS, rooms: ['ahmc11'] }],
  cjaw23: [{ noun: 'Bench Seat', drawing: 'bench', price: [249, 890], materials: WOODS, rooms: ['frjq6', 'apnm12', 'hrbv8'] }],
  ynam24: [{ noun: 'Entertainment Unit', drawing: 'tvunit', price: [690, 2290], materials: WOODS, rooms: ['arty1', 'drla4'] }],
};

export const CATEGORY_KINDS: Record<string, readonly Kind[]> = {
  bcpl2: [
    { noun: 'Pendant Light', drawing: 'pendant', price: [89, 690], materials: [...METALS, 'Rattan', 'Opal glass'] },
    { noun: 'Floor Lamp', drawing: 'floorlamp', price: [149, 890], materials: METALS },
    { noun: 'Table Lamp', drawing: 'tablelamp', price: [69, 390], materials: [...CERAMICS, 'Brushed brass'] },
  ],
  ccik3: [{ noun: 'Cushion', drawing: 'cushion', price: [39, 129], materials: TEXTILES }],
  dcla4: [{ noun: 'Rug', drawing: 'rug', price: [149, 1890], materials: ['Hand-knotted wool', 'Jute', 'Wool blend', 'Recycled cotton'] }],
  eczm5: [{ noun: 'Mirror', drawing: 'mirror', price: [129, 790], materials: ['Brushed brass frame', 'Oak frame', 'Black iron frame'] }],
  fcjq6: [{ noun: 'Art Print', drawing: 'art', price: [79, 690], materials: ['Archival paper, oak frame', 'Stretched canvas', 'Giclee print'] }],
  gckl7: [
    { noun: 'Planter', drawing: 'pot', price: [29, 249], materials: CERAMICS },
    { noun: 'Plant Stand', drawing: 'plantstand', price: [59, 290], materials: [...METALS, 'Bamboo'] },
  ],
  icxm9: [
    { noun: 'Vase', drawing: 'vase', price: [29, 219], materials: [...CERAMICS, 'Hand-blown glass'] },
    { noun: 'Candle Holder', drawing: 'candle', price: [19, 129], materials: ['Brass', 'Glass', 'Marble'] },
  ],
  jcnz10: [
    { noun: 'Wall Hanging', drawing: 'wallhanging', price: [59, 390], materials: ['Macrame cotton', 'Woven wool'] },
    { noun: 'Wall Shelf', drawing: 'wallshelf', price: [59, 290], materials: WOODS },
  ],
  pang11: [
    { noun: 'Storage Basket', drawing: 'basket', price: [29, 189], materials: ['Seagrass', 'Water hyacinth', 'Cotton rope'] },
    { noun: 'Storage Box', drawing: 'box', price: [29, 149], materials: ['Paulownia wood', 'Recycled card', 'Linen-wrapped board'] },
  ],
  amns12: [
    { noun: 'Teapot', drawing: 'teapot', price: [39, 149], materials: CERAMICS, rooms: ['erzm5'] },
    { noun: 'Serving Bowl', drawing: 'bowl', price: [29, 119], materials: CERAMICS, rooms: ['erzm5'] },
  ],
  pama13: [{ noun: 'Quilt Cover Set', drawing: 'linen', price: [129, 490], materials: ['French linen', 'Cotton percale', 'Bamboo sateen'] }],
  omab14: [{ noun: 'Bath Towel Set', drawing: 'towels', price: [49, 189], materials: ['Turkish cotton', 'Organic cotton waffle'] }],
};
