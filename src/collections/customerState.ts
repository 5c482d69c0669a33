/**
 * What the app knows about the current shopper while it runs: personal details, bookmarks,
 * the drawer, tab and gallery-edit switches, the Nano choice and the day of the last refresh
 * check. Held in memory only.
 *
 * Three actions also start a backend request when they are reduced (a decision, and the two
 * personal-details changes). Nobody waits for those: their answers are not read and a failure
 * changes nothing here. A decision is kept on the device until the backend acknowledges it.
 */
import { ActionTypes } from '../core/actionTypes';
import { perthDayStamp } from '../core/dates';
import type { AppAction } from '../core/storeTypes';
import { shouldSave } from '../core/swipeTypes';
import { mapThinProduct, type BackendProduct, type ThinImages } from '../backend/productMapper';
import type { QueuedDecision } from '../backend/decisionQueue';
import { CustomerActionTypes, type CustomerAction } from './customerActions';
import { customerRequests } from './customerRequests';

declare module '../core/storeTypes' {
  interface AppSlices {
    customerState: CustomerState;
  }
  interface AppActionsBySlice {
    customerState: CustomerAction;
  }
}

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

/**
 * A loved or liked product with the decision that saved it: the thin record when the backend
 * listed it, the deck's record when it was decided here.
 */
export type Bookmark = BackendProduct & Partial<ThinImages> & { Interaction?: string };

export type LockerState = {
  refreshing: boolean;
  isFetching: boolean;
  items: Bookmark[];
  /** Set when the last fetch failed, so the screen offers to try again instead of looking empty. */
  fetchFailed?: boolean;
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

function decide(items: readonly Bookmark[], item: BackendProduct, interaction: string): Bookmark[] {
  const others = items.filter((bookmark) => !sameId(bookmark.externalId, item.externalId));
  return shouldSave(interaction) ? [...others, { ...item, Interaction: interaction }] : others;
}

/** The backend's list, first of each `externalId` kept, as thin records. */
function receivedBookmarks(bookmarks: readonly BackendProduct[]): Bookmark[] {
  // the answer's shape is the backend's word, so a list that is not one is read as empty
  const records: readonly BackendProduct[] = Array.isArray(bookmarks) ? bookmarks : [];
  const seen = new Set<string>();
  const kept: Bookmark[] = [];
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const id = String(record.externalId);
    if (seen.has(id)) continue;
    seen.add(id);
    // the record first: the mapper's result type keeps only the image fields by name
    kept.push({ ...record, ...mapThinProduct(record) });
  }
  return kept;
}

/** The backend's list with the decisions it has not acknowledged yet applied in order. */
function withPending(items: Bookmark[], pending: readonly QueuedDecision[] = []): Bookmark[] {
  return pending.reduce((list, decision) => {
    // the backend already has it (its answer was lost on the way): its thin record stays
    const known = list.find((bookmark) => sameId(bookmark.externalId, decision.itemId));
    if (known?.Interaction === decision.action) return list;
    return decide(list, decision.item ?? { externalId: decision.itemId }, decision.action);
  }, items);
}

export function customerState(
  state: CustomerState = initialCustomerState(),
  action: AppAction,
): CustomerState {
  switch (action.type) {
    case ActionTypes.ADD_PERSONAL_DETAILS: {
      const details = action.details ?? {};
      customerRequests.syncPersonalDetails(details);
      return { ...state, personalDetails: { ...state.personalDetails, ...details } };
    }
    case ActionTypes.ADD_PRODUCT_PREFERENCE: {
      const chosen = action.details ?? [];
      const personalDetails = {
        ...state.personalDetails,
        userPreferences: chosen.map(String).join(LIST_SEPARATOR),
      };
      customerRequests.syncPersonalDetails(personalDetails);
      return { ...state, personalDetails };
    }
    case ActionTypes.UPDATE_ITEM_INTERACTION: {
      const { item, interaction } = action;
      customerRequests.invokeAction(String(item.externalId), interaction, item);
      return { ...state, locker: { ...state.locker, items: decide(state.locker.items, item, interaction) } };
    }
    case CustomerActionTypes.DECIDED_IN_OTHER_TAB:
      return { ...state, locker: { ...state.locker, items: decide(state.locker.items, action.item, action.interaction) } };
    case ActionTypes.RESET_BOOKMARKS:
      return { ...state, locker: { ...state.locker, refreshing: true } };
    case ActionTypes.REQUEST_BOOKMARKS:
      return { ...state, locker: { ...state.locker, isFetching: true } };
    case ActionTypes.RECEIVE_BOOKMARKS:
      // a failed fetch only ends the loading; the list stays as it was
      if ('error' in action) {
        return { ...state, locker: { ...state.locker, refreshing: false, isFetching: false, fetchFailed: true } };
      }
      return {
        ...state,
        locker: { refreshing: false, isFetching: false, items: withPending(receivedBookmarks(action.bookmarks), action.pending) },
      };
    case ActionTypes.BUMP_BOOKMARKS:
      return { ...state, locker: { ...state.locker, items: [...state.locker.items] } };
    case ActionTypes.UPDATE_REFRESH_DATE:
      return { ...state, lastActiveDate: action.todaysDate };
    case ActionTypes.TOGGLE_DRAWER:
      return { ...state, drawerOpen: !state.drawerOpen };
    case ActionTypes.UPDATE_RAI_PAY:
      return { ...state, payWithRai: action.payWithRai };
    case ActionTypes.TOGGLE_GALLERY_EDIT:
      return { ...state, settings: { ...state.settings, galleryEdit: !state.settings.galleryEdit } };
    case ActionTypes.SET_ACTIVE_TAB:
      return { ...state, selectedTab: action.tab };
    default:
      return state;
  }
}
