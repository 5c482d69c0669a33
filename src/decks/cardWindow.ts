/**
 * Which products a deck draws: a small window of its list, however long the list is. Normally
 * the four undecided entries from the top card on, plus the card just thrown while it flies off.
 */
import { mapDeckProduct, type BackendProduct } from '../backend/productMapper';
import { sizedPictureAddress } from '../core/pictureAddress';
import type { CardItem } from './CardFace';
import { DeckLayout, type DeckGeometry } from './deckLayout';
import type { FeedService } from './feedServices';
import type { ListEntry } from './productLists';

/** Entries among the first `currentIndex` of the list that are still to be decided. */
export function cardsLeft(entries: readonly ListEntry[], currentIndex: number): number {
  let left = 0;
  const end = Math.min(entries.length, currentIndex);
  for (let i = 0; i < end; i += 1) if (!entries[i]!.actioned) left += 1;
  return left;
}

/** The window's entries, bottom card first and top card last (drawn on top). */
export function windowEntries(entries: readonly ListEntry[], currentIndex: number): ListEntry[] {
  if (cardsLeft(entries, currentIndex) === 0) return [];
  const seen = new Set<string>();
  const picked: ListEntry[] = [];
  // Only the head of the list can reach the window, so stop as soon as it is full; a list of
  // ten thousand products costs the same as one of twenty.
  for (const entry of entries) {
    if (picked.length >= currentIndex) break;
    const key = String(entry.externalId);
    if (seen.has(key)) continue;
    seen.add(key);
    picked.push(entry);
  }
  return picked.filter((entry) => !(entry.actioned && entry.sessionId + 5 < currentIndex)).reverse();
}

/** The record a card shows: the entry, the full product over it, and the deck's image addresses. */
export function mergeCardItem(entry: ListEntry, service: Pick<FeedService, 'getItemForId'>): CardItem {
  const record: BackendProduct = service.getItemForId(entry.externalId) ?? ({} as BackendProduct);
  const images = mapDeckProduct(record);
  return {
    ...entry,
    ...record,
    CoverImage: images.CoverImage,
    CoverThumbImage: images.CoverThumbImage,
    transparentImages: images.transparentImages,
    thumbImages: images.thumbImages,
  } as CardItem;
}

/**
 * The picture addresses the cards of `records` ask for when drawn, at the sizes of a card at rest
 * and of the top card, so pictures loaded ahead are the very ones the cards then show.
 */
export function firstCardPictures(records: readonly BackendProduct[], layout: DeckGeometry = DeckLayout): string[] {
  const addresses = new Set<string>();
  for (const record of records) {
    const cover = mapDeckProduct(record).CoverImage;
    if (typeof cover !== 'string' || cover === '') continue;
    for (const width of [layout.BASE_WIDTH, layout.ACTIVE_WIDTH]) addresses.add(sizedPictureAddress(cover, width));
  }
  return [...addresses];
}
