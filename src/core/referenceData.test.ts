import { CATEGORIES, ROOMS } from '../../server/catalogue/referenceData';
import { categories, categoryById, roomById, rooms } from './referenceData';

// The backend searches and files products by these ids: a drift would empty a search or a
// bookmark section without any error.
it.each([
  ['rooms', rooms, ROOMS],
  ['categories', categories, CATEGORIES],
])('the app and the backend share the %s, in display order', (_name, appRows, backendRows) => {
  expect(appRows.map(({ id, name }) => ({ id, name }))).toEqual(backendRows.map(({ id, name }) => ({ id, name })));
  for (const row of appRows) expect(row.image).toBeTruthy();
});

it.each([
  ['a category id', categoryById('pama13')?.name, 'Linen'],
  ['a room id used as a category', categoryById('arty1'), undefined],
  ['a room id', roomById('hrbv8')?.name, 'Outdoor'],
  ['a missing id', categoryById(undefined), undefined],
])('looks up %s', (_name, found, expected) => {
  expect(found).toBe(expected);
});
