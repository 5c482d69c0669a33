/**
 * The catalogue's fixed vocabulary. The ids are the ones the app's own reference tables carry,
 * so a product's `VLCategory`, `VLRoomType` and `VLSubCategory` can be searched by them.
 */

export type Category = { id: string; name: string };
export type Room = { id: string; name: string };

/**
 * Product generation in seed.ts reads this list by position: in each run of 20 products, slots 0
 * to 6 are furniture and slots 7 to 19 take entries 0 to 12. That needs exactly these 13 entries:
 * with one fewer, slot 19 finds nothing and reading its id throws, while a fourteenth would not be
 * reached. Furniture must stay first, because slot 7 takes entry 0 and so brings its share to 8 in
 * 20.
 */
export const CATEGORIES = [
  { id: 'acty1', name: 'Furniture' },
  { id: 'bcpl2', name: 'Lighting' },
  { id: 'ccik3', name: 'Cushions' },
  { id: 'dcla4', name: 'Rugs' },
  { id: 'eczm5', name: 'Mirrors' },
  { id: 'fcjq6', name: 'Art' },
  { id: 'gckl7', name: 'Pots & Stands' },
  { id: 'icxm9', name: 'Decor' },
  { id: 'jcnz10', name: 'Wall Decor' },
  { id: 'pang11', name: 'Storage' },
  { id: 'amns12', name: 'Kitchenware' },
  { id: 'pama13', name: 'Linen' },
  { id: 'omab14', name: 'Towels' },
] as const satisfies readonly Category[];

/**
 * Each id here needs a key in ROOM_CATEGORIES, because roomsForCategory reads that entry with `!`;
 * a room without one compiles but throws when a known category is looked up. Order counts too,
 * since roomsForCategory returns rooms in it. Room and category ids look alike: 'frjq6' is a room,
 * 'fcjq6' a category, and the compiler sees both as strings where a function takes a plain id.
 */
export const ROOMS = [
  { id: 'frjq6', name: 'Entry & Hallway' },
  { id: 'arty1', name: 'Living' },
  { id: 'apnm12', name: 'Dining' },
  { id: 'erzm5', name: 'Kitchen' },
  { id: 'brpl2', name: 'Bedroom' },
  { id: 'crik3', name: 'Kids Bedroom' },
  { id: 'drla4', name: 'Teenager Room' },
  { id: 'ahmc11', name: 'Nursery' },
  { id: 'grkl7', name: 'Home Office' },
  { id: 'irxm9', name: 'Bathroom' },
  { id: 'jrnz10', name: 'Laundry' },
  { id: 'hrbv8', name: 'Outdoor' },
] as const satisfies readonly Room[];

/** Furniture is the one category split further. */
export const FURNITURE_SUBCATEGORIES = [
  { id: 'ewrf1', name: 'Chairs' },
  { id: 'hgas2', name: 'Sofas' },
  { id: 'xsxc3', name: 'Tables' },
  { id: 'gfdf5', name: 'Bookcases' },
  { id: 'rewd6', name: 'Chests & Drawers' },
  { id: 'zxds7', name: 'Cabinets' },
  { id: 'hggh8', name: 'Footstools & Ottomans' },
  { id: 'pasl9', name: 'Headboards' },
  { id: 'uixz10', name: 'Wardrobe' },
  { id: 'zaqm12', name: 'Trolleys' },
  { id: 'winj13', name: 'Umbrellas' },
  { id: 'asoi14', name: 'Beds' },
  { id: 'psao15', name: 'Sideboards' },
  { id: 'asbn17', name: 'Sun loungers' },
  { id: 'plam18', name: 'Desks' },
  { id: 'pamg19', name: 'Hanging chairs' },
  { id: 'qoma20', name: 'Side table' },
  { id: 'kokn21', name: 'Stools' },
  { id: 'pasn22', name: 'Change table' },
  { id: 'cjaw23', name: 'Bench Seats' },
  { id: 'ynam24', name: 'Entertainment Unit' },
] as const;

/** Which categories each room offers, by category name. */
export const ROOM_CATEGORIES: Record<string, readonly string[]> = {
  frjq6: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor'],
  arty1: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor'],
  apnm12: ['Furniture', 'Lighting', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor'],
  erzm5: ['Furniture', 'Lighting', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor', 'Kitchenware'],
  brpl2: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor', 'Linen'],
  crik3: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Decor', 'Wall Decor', 'Storage', 'Linen'],
  drla4: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Decor', 'Wall Decor', 'Storage', 'Linen'],
  ahmc11: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor'],
  grkl7: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor'],
  irxm9: ['Lighting', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Linen', 'Towels'],
  jrnz10: ['Furniture', 'Lighting', 'Rugs', 'Decor', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Towels'],
  hrbv8: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage'],
};

/** The colours shoppers search by, with the paint each product drawing gets. */
export const COLOURS = [
  { name: 'Black', fill: '#2b2f33', shade: '#15181a' },
  { name: 'Blue', fill: '#3f8fc4', shade: '#2a6790' },
  { name: 'Brown', fill: '#8a5a3b', shade: '#5f3c26' },
  { name: 'Green', fill: '#3f8f5a', shade: '#2b6540' },
  { name: 'Grey', fill: '#a3a19b', shade: '#77756f' },
  { name: 'Orange', fill: '#e8902a', shade: '#b56a15' },
  { name: 'Pink', fill: '#dc93a8', shade: '#b76c82' },
  { name: 'Purple', fill: '#7d4d9c', shade: '#5a3573' },
  { name: 'Red', fill: '#d9514c', shade: '#a83733' },
  { name: 'Yellow', fill: '#eccb45', shade: '#bf9f22' },
  { name: 'White', fill: '#f4f2ec', shade: '#cfcac0' },
  { name: 'Mixed', fill: '#5fb59a', shade: '#e27d5f' },
] as const;

/**
 * A union of the literal names in COLOURS, so a colour added there joins this type by itself. It
 * relies on the list's `as const`; without that the type would be plain string.
 */
export type ColourName = (typeof COLOURS)[number]['name'];

/** Decorating styles a shopper can pick at the start, plus the others the catalogue tags. */
export const STYLES = ['minimalist', 'coastal', 'scandi', 'boho', 'industrial', 'classic', 'mid-century'] as const;

/**
 * ROOM_CATEGORIES lists categories by name while products carry ids, and this map bridges the two.
 * Names must match exactly: an unknown one gives undefined, and a repeated one would keep only its
 * last id.
 */
export const categoryIdByName = new Map<string, string>(CATEGORIES.map((c) => [c.name, c.id]));
export const categoryNameById = new Map<string, string>(CATEGORIES.map((c) => [c.id, c.name]));

/** The rooms that offer a category, by category id. */
export function roomsForCategory(categoryId: string): string[] {
  const name = categoryNameById.get(categoryId);
  // For 'pama13' the name is 'Linen', which gives brpl2, crik3, drla4 and irxm9. An unknown id
  // leaves the name undefined and so returns an empty list instead of throwing.
  return ROOMS.filter((r) => name !== undefined && ROOM_CATEGORIES[r.id]!.includes(name)).map((r) => r.id);
}
