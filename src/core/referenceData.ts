/**
 * The catalogue's fixed rooms and categories, in display order. The ids are the backend's own:
 * products carry them in `VLCategory`, searches in `VLCategory` and `VLRoomType`.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * `id` is the key for lookups and searches, `name` the text compared with the backend's, and
 * `image` a picture bundled with the app.
 */
export type ReferenceRow = { name: string; id: string; image: ImageSourcePropType };

/**
 * The test compares ids, names and order with the backend's list, so a change to any of them has
 * to be made on both sides. The number at the end of an id is not its position: 'frjq6' comes
 * first.
 */
export const rooms: readonly ReferenceRow[] = [
  { name: 'Entry & Hallway', id: 'frjq6', image: require('../img/rooms/entry.png') },
  { name: 'Living', id: 'arty1', image: require('../img/rooms/living.png') },
  { name: 'Dining', id: 'apnm12', image: require('../img/rooms/dining.png') },
  { name: 'Kitchen', id: 'erzm5', image: require('../img/rooms/kitchen.png') },
  { name: 'Bedroom', id: 'brpl2', image: require('../img/rooms/bedroom.png') },
  { name: 'Kids Bedroom', id: 'crik3', image: require('../img/rooms/kids.png') },
  { name: 'Teenager Room', id: 'drla4', image: require('../img/rooms/teenager.png') },
  { name: 'Nursery', id: 'ahmc11', image: require('../img/rooms/nursery.png') },
  { name: 'Home Office', id: 'grkl7', image: require('../img/rooms/office.png') },
  { name: 'Bathroom', id: 'irxm9', image: require('../img/rooms/bathroom.png') },
  { name: 'Laundry', id: 'jrnz10', image: require('../img/rooms/laundry.png') },
  { name: 'Outdoor', id: 'hrbv8', image: require('../img/rooms/outdoor.png') },
];

/**
 * No id here also occurs among the rooms, so a room id such as 'arty1' finds no category instead
 * of a wrong one.
 */
export const categories: readonly ReferenceRow[] = [
  { name: 'Furniture', id: 'acty1', image: require('../img/categories/furniture.png') },
  { name: 'Lighting', id: 'bcpl2', image: require('../img/categories/lighting.png') },
  { name: 'Cushions', id: 'ccik3', image: require('../img/categories/cushion.png') },
  { name: 'Rugs', id: 'dcla4', image: require('../img/categories/rug.png') },
  { name: 'Mirrors', id: 'eczm5', image: require('../img/categories/mirror.png') },
  { name: 'Art', id: 'fcjq6', image: require('../img/categories/art.png') },
  { name: 'Pots & Stands', id: 'gckl7', image: require('../img/categories/pots.png') },
  { name: 'Decor', id: 'icxm9', image: require('../img/categories/decor.png') },
  { name: 'Wall Decor', id: 'jcnz10', image: require('../img/categories/wall-decor.png') },
  { name: 'Storage', id: 'pang11', image: require('../img/categories/storage.png') },
  { name: 'Kitchenware', id: 'amns12', image: require('../img/categories/kitchenware.png') },
  { name: 'Linen', id: 'pama13', image: require('../img/categories/linen.png') },
  { name: 'Towels', id: 'omab14', image: require('../img/categories/towels.png') },
];

/**
 * Built once, when the module loads. Ids must stay unique within a list: with a duplicate, the
 * later row would win in the map while both would still appear in the list.
 */
const categoriesById = new Map(categories.map((row) => [row.id, row]));
const roomsById = new Map(rooms.map((row) => [row.id, row]));

/**
 * Accepts unknown so that a field of an untyped record can be passed straight in. Anything but a
 * string, or an id not listed, gives undefined, so callers must handle a missing row. The match is
 * exact: 'pama13' finds Linen.
 */
export function categoryById(id: unknown): ReferenceRow | undefined {
  return typeof id === 'string' ? categoriesById.get(id) : undefined;
}

/**
 * Follows the same rules over the rooms: 'hrbv8' finds Outdoor, while the category id 'pama13'
 * gives undefined.
 */
export function roomById(id: unknown): ReferenceRow | undefined {
  return typeof id === 'string' ? roomsById.get(id) : undefined;
}

/**
 * Groups the same lists and functions that are exported singly, not copies of them.
 */
export const ReferenceData = { rooms, categories, categoryById, roomById } as const;
