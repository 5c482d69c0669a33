/** The swipe decision vocabulary: which side a card left by, and what that decision means. */
export const SwipeTypes = {
  sides: {
    LEFT: 'left',
    RIGHT: 'right',
  },
  types: {
    LOVE: 'loves',
    LIKE: 'likes',
    DISLIKE: 'dislikes',
    IGNORE: 'ignores',
  },
  typeForSideAndLayer,
  shouldSave,
} as const;

export type SwipeSide = (typeof SwipeTypes.sides)[keyof typeof SwipeTypes.sides];
export type SwipeType = (typeof SwipeTypes.types)[keyof typeof SwipeTypes.types];

/** Layer 1 is the upper band of the card, layer 2 the lower one; anything else decides nothing. */
export function typeForSideAndLayer(side: unknown, layer: unknown): SwipeType | undefined {
  if (side === 'left') {
    if (layer === 1) return 'dislikes';
    if (layer === 2) return 'ignores';
  } else if (side === 'right') {
    if (layer === 1) return 'loves';
    if (layer === 2) return 'likes';
  }
  return undefined;
}

/** Only loves and likes become bookmarks. */
export function shouldSave(type: unknown): boolean {
  return type === 'loves' || type === 'likes';
}
