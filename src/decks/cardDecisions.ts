/** The deck's four decisions without a swipe: screen-reader actions and keyboard keys. */
import type { SwipeType } from '../core/swipeTypes';
import type { KeyPress } from '../platform/keyPresses';

/** The top card's screen-reader actions, named as the shopper hears them. */
export const CARD_DECISION_ACTIONS: readonly { name: SwipeType; label: string }[] = [
  { name: 'loves', label: 'Love' },
  { name: 'likes', label: 'Like' },
  { name: 'dislikes', label: 'Dislike' },
  { name: 'ignores', label: 'Ignore' },
];

export function isCardDecision(name: string): name is SwipeType {
  return CARD_DECISION_ACTIONS.some((action) => action.name === name);
}

/**
 * Right is like and left dislike, as the swipe; up (or shift + right) is love and down (or
 * shift + left) ignore, the upper and lower bands of the card.
 */
export function decisionForKey({ key, hasShift }: KeyPress): SwipeType | undefined {
  switch (key) {
    case 'ArrowRight':
      return hasShift ? 'loves' : 'likes';
    case 'ArrowLeft':
      return hasShift ? 'ignores' : 'dislikes';
    case 'ArrowUp':
      return 'loves';
    case 'ArrowDown':
      return 'ignores';
    default:
      return undefined;
  }
}

/** The text the tutorial shows for the keys. */
export const CARD_KEYS_HINT = 'On a keyboard: → like, ← dislike, ↑ love, ↓ ignore.';
