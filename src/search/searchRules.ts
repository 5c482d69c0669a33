import { SubCategories, type SubCategory } from './searchTables';

export type DealerRecord = { DealerId?: string; BusinessName?: string };
export type BrandRecord = { BrandName?: string };

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Dealers in plain character order: every capital before every small letter. */
export function sortDealers(list: readonly DealerRecord[]): DealerRecord[] {
  return [...list].sort((a, b) => byCodeUnits(a.BusinessName ?? '', b.BusinessName ?? ''));
}

/** Brands ignoring the case of letters. */
export function sortBrands(list: readonly BrandRecord[]): BrandRecord[] {
  return [...list].sort((a, b) =>
    byCodeUnits((a.BrandName ?? '').toLowerCase(), (b.BrandName ?? '').toLowerCase()),
  );
}

export const SHORT_CODE_MESSAGE = 'Please enter a Velmora Product Code \n i.e. d964f177';
export const CODE_PLACEHOLDER = 'Velmora Code i.e. a2f05a4e';

/** What a submitted product code leads to: a refusal, or the lookup keys of the product. */
export function codeSearch(
  text: string,
): { refused: true; message: string } | { refused: false; params: { queryParams: { VLUniqueId: string } } } {
  // a code pasted from a message often brings a space or a line break along
  const code = (text ?? '').trim();
  if (code.length < 6) return { refused: true, message: SHORT_CODE_MESSAGE };
  return { refused: false, params: { queryParams: { VLUniqueId: code.toLowerCase() } } };
}

export const subsHeading = (categoryName: string) => `CHOOSE YOUR ${categoryName.toUpperCase()} TYPE`;

type CategoryRow = { name: string; id: string };
type Criteria = Record<string, unknown>;

export type CategoryTarget =
  | {
      route: 'SearchSubs';
      params: { category: CategoryRow; subcategories: SubCategory[]; searchCriteria: Criteria };
    }
  | { route: 'SearchResult'; params: { searchCriteria: Criteria } };

/** A category with sub-categories narrows further; any other opens its results at once. */
export function categoryTarget(category: CategoryRow, roomId?: string): CategoryTarget {
  const searchCriteria: Criteria = roomId
    ? { VLRoomType: roomId, VLCategory: category.id }
    : { VLCategory: category.id };
  const subcategories = SubCategories[category.id];
  if (subcategories) {
    return { route: 'SearchSubs', params: { category, subcategories: [...subcategories], searchCriteria } };
  }
  return { route: 'SearchResult', params: { searchCriteria } };
}

export const subCategoryCriteria = (searchCriteria: Criteria, sub: SubCategory): Criteria => ({
  ...searchCriteria,
  VLSubCategory: sub.id,
});
