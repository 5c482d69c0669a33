import type { Dispatch } from '../core/storeTypes';
import type { BackendProduct } from '../backend/productMapper';
import { tabMessages } from '../platform/tabMessages';
import { decidedInOtherTab } from './customerActions';

/** Follows the decisions made in the app's other open tabs; returns the function that stops. */
export function followOtherTabs(dispatch: Dispatch): () => void {
  return tabMessages.subscribe((message) => {
    // the other tab sent the record of its own card, so it has a product's shape
    const item: BackendProduct = { ...message.item, externalId: message.externalId };
    dispatch(decidedInOtherTab(item, message.interaction));
  });
}
