/**
 * What the app knows about the current shopper while it runs: personal details, bookmarks,
 * the drawer, tab and gallery-edit switches, the Nano choice and the day of the last refresh
 * check. Held in memory only.
 *
 * Three actions also start a backend request when they are reduced (a decision, and the two
 * personal-details changes). Nobody waits for those: their answers are not read and a failure
 * changes nothing here.
 */
import { ActionTypes } from '../core/actionTypes';
import { perthDayStamp } from '../core/dates';
import type { AppAction } from '../core/storeTypes';
import { shouldSave } from '../core/swipeTypes';
import { mapThinProduct, type BackendProduct, type ThinImages } from '../backend/productMapper';
import { customerRequests } from './customerRequests';

/** Lists kept inside one text field are joined by this separator. */
export const LIST_SEPARATOR = '|||';

export type PersonalDetails = {
  authType?: string;
  firstName?: string;
  userName?: string;
  userEmail?: string;
  userImage?: string;
  userLikes?: string;
  userLikesFriendly?: string;
  userPreferences?: string;
  [field: string]: string | undefined;
};

/** A loved or liked product: the thin product record with the decision that saved it. */
export type Bookmark = BackendProduct & ThinImages & { Interaction?: string };

export type LockerState = {
  refreshing: boolean;
  isFetching: boolean;
  items: Bookmark[];
};

export type CustomerState = {
  drawerOpen: boolean;
  personalDetails?: PersonalDetails;
  locker: LockerState;
  selectedTab?: string;
  lastActiveDate: string;
  settings: { galleryEdit: boolean };
  payWithRai: boolean;
};

let initialRecord: CustomerState | undefined;

/**
 * The start-up record, made once: a logout brings back the start day as `lastActiveDate`, not
 * the day of the logout.
 */
export function initialCustomerState(): CustomerState {
  initialRecord ??= {
    drawerOpen: false,
    personalDetails: undefined,
    locker: { refreshing: false, isFetching: false, items: [] },
    selectedTab: undefined,
    lastActiveDate: perthDayStamp(),
    settings: { galleryEdit: false },
    payWithRai: false,
  };
  return initialRecord;
}

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);

function decide(items: readonly Bookmark[], item: Bookmark, interaction: string): Bookmark[] {
  const others = items.filter((bookmark) => !sameId(bookmark.externalId, item.externalId));
  return shouldSave(interaction) ? [...others, { ...item, Interaction: interaction }] : others;
}

/** The backend's list, first of each `externalId` kept, as thin records. */
function receivedBookmarks(bookmarks: unknown): Bookmark[] {
  if (!Array.isArray(bookmarks)) return [];
  const seen = new Set<string>();
  const kept: Bookmark[] = [];
  for (const record of bookmarks as BackendProduct[]) {
    if (!record || typeof record !== 'object') continue;
    const id = String(record.externalId);
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(mapThinProduct(record) as Bookmark);
  }
  return kept;
}

export function customerState(
  state: CustomerState = initialCustomerState(),
  action: AppAction,
): CustomerState {
  switch (action.type) {
    case ActionTypes.ADD_PERSONAL_DETAILS: {
      const details = (action.details ?? {}) as PersonalDetails;
      customerRequests.syncPersonalDetails(details);
      return { ...state, personalDetails: { ...state.personalDetails, ...details } };
    }
    case ActionTypes.ADD_PRODUCT_PREFERENCE: {
      const chosen = Array.isArray(action.details) ? (action.details as unknown[]) : [];
      const personalDetails = {
        ...state.personalDetails,
        userPreferences: chosen.map(String).join(LIST_SEPARATOR),
      };
      customerRequests.syncPersonalDetails(personalDetails);
      return { ...state, personalDetails };
    }
    case ActionTypes.UPDATE_ITEM_INTERACTION: {
      const item = action.item as Bookmark;
      const interaction = String(action.interaction);
      customerRequests.invokeAction(String(item.externalId), interaction);
      return { ...state, locker: { ...state.locker, items: decide(state.locker.items, item, interaction) } };
    }
    case ActionTypes.RESET_BOOKMARKS:
      return { ...state, locker: { ...state.locker, refreshing: true } };
    case ActionTypes.REQUEST_BOOKMARKS:
      return { ...state, locker: { ...state.locker, isFetching: true } };
    case ActionTypes.RECEIVE_BOOKMARKS:
      // a failed fetch only ends the loading; the list stays as it was
      if (action.error) return { ...state, locker: { ...state.locker, refreshing: false, isFetching: false } };
      return {
        ...state,
        locker: { refreshing: false, isFetching: false, items: receivedBookmarks(action.bookmarks) },
      };
    case ActionTypes.BUMP_BOOKMARKS:
      return { ...state, locker: { ...state.locker, items: [...state.locker.items] } };
    case ActionTypes.UPDATE_REFRESH_DATE:
      return { ...state, lastActiveDate: String(action.todaysDate) };
    case ActionTypes.TOGGLE_DRAWER:
      return { ...state, drawerOpen: !state.drawerOpen };
    case ActionTypes.UPDATE_RAI_PAY:
      return { ...state, payWithRai: Boolean(action.payWithRai) };
    case ActionTypes.TOGGLE_GALLERY_EDIT:
      return { ...state, settings: { ...state.settings, galleryEdit: !state.settings.galleryEdit } };
    case ActionTypes.SET_ACTIVE_TAB:
      return { ...state, selectedTab: action.tab as string | undefined };
    default:
      return state;
  }
}
