/*
 * Checks the search rules and tables as plain functions, with nothing rendered. The cases cover
 * which room offers which category, the two sort orders, the handling of typed product codes, and
 * the way a room's id travels into the final criteria. They read the tables the screens use, so an
 * edit to a room or category there can fail a test here.
 */
import { catsForRoom, rcMappings, SubCategories } from './searchTables';
import { categoryTarget, codeSearch, sortBrands, sortDealers, subCategoryCriteria, subsHeading } from './searchRules';

describe('rooms and their categories', () => {
  it.each([
    ['irxm9', 'Furniture', false],
    ['jrnz10', 'Cushions', false],
    ['erzm5', 'Kitchenware', true],
    ['arty1', 'Kitchenware', false],
  ])('room %s offers %s: %p', (id, name, offered) => {
    expect(catsForRoom({ id }).includes(name)).toBe(offered);
  });

  it('lists every category at most once per room', () => {
    // A Set drops repeats, so a smaller size means a doubled name, which would give
    // SearchCategoryScreen two tiles with the same key.
    for (const names of Object.values(rcMappings)) expect(new Set(names).size).toBe(names.length);
  });

  it('gives nothing for a room without id', () => {
    expect(catsForRoom({})).toEqual([]);
  });
});

describe('dealer and brand order', () => {
  it('puts dealers with a small first letter after every capital', () => {
    // Compared by code unit, 'Z' is 90 and 'a' is 97, so Zed comes before acme.
    const dealers = [{ BusinessName: 'acme' }, { BusinessName: 'Zed' }, { BusinessName: 'Bright' }];
    expect(sortDealers(dealers).map((d) => d.BusinessName)).toEqual(['Bright', 'Zed', 'acme']);
  });

  it('orders brands ignoring capitals', () => {
    // Lower-cased only for the comparison; the records come back with their own spelling.
    const brands = [{ BrandName: 'zephyr' }, { BrandName: 'Alto' }, { BrandName: 'beacon' }];
    expect(sortBrands(brands).map((b) => b.BrandName)).toEqual(['Alto', 'beacon', 'zephyr']);
  });
});

describe('product code search', () => {
  // Five characters is the longest length still refused.
  it.each([[''], ['abc12']])('refuses %p', (text) => {
    expect(codeSearch(text)).toEqual({ refused: true, message: 'Please enter a Velmora Product Code \n i.e. d964f177' });
  });

  it.each(['A2F05A4E', '  a2f05a4e\n'])('looks %j up trimmed and in lower case', (typed) => {
    expect(codeSearch(typed)).toEqual({ refused: false, params: { queryParams: { VLUniqueId: 'a2f05a4e' } } });
  });

  it('names the category in the sub-category heading', () => {
    expect(subsHeading('Furniture')).toBe('CHOOSE YOUR FURNITURE TYPE');
  });
});

describe('category targets', () => {
  it('carries the room into the sub-category search', () => {
    // At this point the criteria hold the room and the category; subCategoryCriteria then adds the
    // third key.
    const target = categoryTarget({ name: 'Furniture', id: 'acty1' }, 'brpl2');
    expect(target.route).toBe('SearchSubs');
    const beds = SubCategories.acty1.find((sub) => sub.name === 'Beds')!;
    expect(subCategoryCriteria(target.params.searchCriteria, beds)).toEqual({
      VLRoomType: 'brpl2',
      VLCategory: 'acty1',
      VLSubCategory: 'asoi14',
    });
  });
});
