/**
 * Reads of the customer slice. The memoised ones return the very same value while their inputs
 * are unchanged, so containers that re-read after every dispatch neither recompute nor
 * re-render.
 */
import { createSelector } from 'reselect';
import { categoryById } from '../core/referenceData';
import type { RootState } from '../core/storeTypes';
import type { Bookmark, LockerState, PersonalDetails } from './customerState';

const personalDetailsOf = (state: RootState): PersonalDetails | undefined =>
  state.customerState.personalDetails;

// personal details

// The record itself is the result: the memo only keeps its identity for the selectors below.
export const getPersonalDetails = createSelector([personalDetailsOf], (details) => details, {
  devModeChecks: { identityFunctionCheck: 'never' },
});

export const isLoggedIn = createSelector(
  [getPersonalDetails],
  (details) => details?.authType !== 'anonymous',
);

export const getFirstName = createSelector([getPersonalDetails], (details) => details?.firstName);
export const getName = createSelector([getPersonalDetails], (details) => details?.userName);
export const getEmail = createSelector([getPersonalDetails], (details) => details?.userEmail);

// switches

export const isDrawerOpen = (state: RootState): boolean => state.customerState.drawerOpen;
export const isGalleryEditing = (state: RootState): boolean => state.customerState.settings.galleryEdit;
export const lastActiveDate = (state: RootState): string => state.customerState.lastActiveDate;

// bookmarks

export const getLocker = (state: RootState): LockerState => state.customerState.locker;
export const lockerIsRefreshing = (state: RootState): boolean =>
  state.customerState.locker.refreshing;
export const getLockerItems = (state: RootState): Bookmark[] => state.customerState.locker.items;

export const getLikes = createSelector([getLockerItems], (items) =>
  items.filter((item) => item.Interaction === 'likes'),
);

export const getLoves = createSelector([getLockerItems], (items) =>
  items.filter((item) => item.Interaction === 'loves'),
);

export type CategorySections = Record<string, Bookmark[]>;

function dateValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const asNumber = Number(value);
    if (value.trim() !== '' && Number.isFinite(asNumber)) return asNumber;
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? -Infinity : parsed;
  }
  return -Infinity;
}

/**
 * Category name to that category's bookmarks, newest first; categories in name order.
 * Bookmarks whose category is not in the reference table are left out.
 */
export function sectionsByCategoryThenDate(items: readonly Bookmark[]): CategorySections {
  const byName = new Map<string, Bookmark[]>();
  for (const item of items) {
    const category = categoryById(item.VLCategory);
    if (!category) continue;
    const list = byName.get(category.name);
    if (list) list.push(item);
    else byName.set(category.name, [item]);
  }
  const sections: CategorySections = {};
  for (const name of [...byName.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    sections[name] = byName
      .get(name)!
      .slice()
      .sort((a, b) => dateValue(b.DateAdded) - dateValue(a.DateAdded));
  }
  return sections;
}

export const convertLikesToSectionsByCategoryThenDate = createSelector(
  [getLikes],
  sectionsByCategoryThenDate,
);
export const convertLovesToSectionsByCategoryThenDate = createSelector(
  [getLoves],
  sectionsByCategoryThenDate,
);
export const convertLockerToSectionsByCategoryThenDate = createSelector(
  [getLockerItems],
  sectionsByCategoryThenDate,
);
