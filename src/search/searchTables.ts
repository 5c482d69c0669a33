/** A category's sub-category as the backend names it. */
export type SubCategory = { name: string; id: string };

/** Categories that narrow further, by category id; only furniture does. */
export const SubCategories: Readonly<Record<string, readonly SubCategory[]>> = {
  acty1: [
    { name: 'Chairs', id: 'ewrf1' },
    { name: 'Sofas', id: 'hgas2' },
    { name: 'Tables', id: 'xsxc3' },
    { name: 'Bookcases', id: 'gfdf5' },
    { name: 'Chests & Drawers', id: 'rewd6' },
    { name: 'Cabinets', id: 'zxds7' },
    { name: 'Footstools & Ottomans', id: 'hggh8' },
    { name: 'Headboards', id: 'pasl9' },
    { name: 'Wardrobe', id: 'uixz10' },
    { name: 'Trolleys', id: 'zaqm12' },
    { name: 'Umbrellas', id: 'winj13' },
    { name: 'Beds', id: 'asoi14' },
    { name: 'Sideboards', id: 'psao15' },
    { name: 'Sun loungers', id: 'asbn17' },
    { name: 'Desks', id: 'plam18' },
    { name: 'Hanging chairs', id: 'pamg19' },
    { name: 'Side table', id: 'qoma20' },
    { name: 'Stools', id: 'kokn21' },
    { name: 'Change table', id: 'pasn22' },
    { name: 'Bench Seats', id: 'cjaw23' },
    { name: 'Entertainment Unit', id: 'ynam24' },
  ],
};

/**
 * One array object serves four rooms: frjq6, arty1, ahmc11 and grkl7 point at it directly, and
 * brpl2 spreads it before adding Linen. An edit here therefore changes five rooms, and the order
 * of the names is the order shown.
 */
const EVERYDAY = ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor'];
/**
 * Shared by crik3 and drla4. It holds the same eleven names as brpl2, but Storage comes tenth,
 * after Wall Decor, instead of eighth, so the two lists are not interchangeable where order
 * matters.
 */
const YOUNG = ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Decor', 'Wall Decor', 'Storage', 'Linen'];

/** The category names offered in each room, by room id, in display order. */
export const rcMappings: Readonly<Record<string, readonly string[]>> = {
  frjq6: EVERYDAY,
  arty1: EVERYDAY,
  apnm12: ['Furniture', 'Lighting', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor'],
  erzm5: ['Furniture', 'Lighting', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Wall Decor', 'Kitchenware'],
  brpl2: [...EVERYDAY, 'Linen'],
  crik3: YOUNG,
  drla4: YOUNG,
  ahmc11: EVERYDAY,
  grkl7: EVERYDAY,
  irxm9: ['Lighting', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Decor', 'Linen', 'Towels'],
  jrnz10: ['Furniture', 'Lighting', 'Rugs', 'Decor', 'Mirrors', 'Art', 'Pots & Stands', 'Storage', 'Towels'],
  hrbv8: ['Furniture', 'Lighting', 'Cushions', 'Rugs', 'Mirrors', 'Art', 'Pots & Stands', 'Storage'],
};

/**
 * Returns the table's own array, not a copy; only the readonly type stops a caller from sorting or
 * changing it for other rooms. For example, irxm9 yields nine names starting with Lighting.
 */
export function catsForRoom(room: { id?: string } | undefined): readonly string[] {
  // Covers an undefined room, a room without an id and an empty id, so callers can pass a
  // selection that has not been made yet.
  if (!room?.id) return [];
  // The Record type promises a list for any string, but an id absent from the table gives
  // undefined at run time; the fallback keeps the result iterable.
  return rcMappings[room.id] ?? [];
}

/**
 * The layer is a colour string handed on as it stands, so rgb(), rgba() and named colours may be
 * mixed. White uses a translucent black, because a white label would vanish on a white fill.
 */
export type SearchColor = { label: string; layer: string };

/** The colour search's tiles, in display order; every label is white. */
export const searchColors: readonly SearchColor[] = [
  { label: 'Black', layer: 'rgb(37,52,55)' },
  { label: 'Blue', layer: 'rgb(64,179,209)' },
  { label: 'Brown', layer: 'rgb(190,76,39)' },
  { label: 'Green', layer: 'rgb(35,141,68)' },
  { label: 'Grey', layer: 'rgb(192,190,184)' },
  { label: 'Orange', layer: 'rgb(241,160,31)' },
  { label: 'Pink', layer: 'rgb(216,145,164)' },
  { label: 'Purple', layer: 'purple' },
  { label: 'Red', layer: 'rgb(241,99,96)' },
  { label: 'Yellow', layer: 'rgb(242,214,75)' },
  { label: 'White', layer: 'rgba(0,0,0,0.2)' },
  { label: 'Mixed', layer: 'rgb(128,203,171)' },
];

/**
 * The const assertion fixes this as a pair of literal strings, so positions 0 and 1 are part of
 * the type: the short headline first, the explanation second.
 */
export const COLOR_END_MESSAGES = [
  'This colour has run dry!',
  'We are bringing more products on board every week so check back soon or you can start over by clicking below.',
] as const;
