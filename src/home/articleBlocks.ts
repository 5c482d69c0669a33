/** One typed piece of an article's content. */
export type ContentBlock = {
  index?: number;
  type?: string;
  value?: unknown;
  replier?: string;
  quote?: string;
  orientation?: string;
};

export const BLOCK_TYPES = [
  'TEXT',
  'INTRO',
  'END',
  'REPLY',
  'QUESTION',
  'TITLE',
  'QUOTE',
  'LINK',
  'PRODUCT',
  'IMAGE',
] as const;

export type BlockType = (typeof BLOCK_TYPES)[number];

const isKnownType = (type: unknown): type is BlockType =>
  typeof type === 'string' && (BLOCK_TYPES as readonly string[]).includes(type);

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The blocks that are drawn, in ascending `index` (equal indexes keep their list order).
 * Unknown kinds and product blocks without a product are left out.
 */
export function blocksToShow(content: unknown): (ContentBlock & { type: BlockType })[] {
  if (!Array.isArray(content)) return [];
  return (content as ContentBlock[])
    .filter((block): block is ContentBlock & { type: BlockType } =>
      !!block && isKnownType(block.type) && (block.type !== 'PRODUCT' || isPresent(block.value)),
    )
    .map((block, position) => ({ block, position }))
    .sort((a, b) => Number(a.block.index ?? 0) - Number(b.block.index ?? 0) || a.position - b.position)
    .map(({ block }) => block);
}

/** The shop collection that links an article to products. */
export type ShopCollection = {
  type?: string;
  value?: string;
  searchCriteria?: Record<string, unknown>;
  intro?: string;
  label?: string;
};

/** The search the shop button opens: a dealer's whole range, or the collection's own criteria. */
export function shopCriteria(collection: ShopCollection): Record<string, unknown> {
  if (collection.type === 'DEALER') return { DealerId: collection.value, showAll: true };
  return { ...(collection.searchCriteria ?? {}) };
}

/**
 * What a link block reads as: the document's name in words ("CareGuide.pdf" → "Care Guide"),
 * "About the dealer" for a dealer's own page, or the site's name for a web page.
 */
export function linkTitle(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const file = decodeURIComponentSafely(path.slice(path.lastIndexOf('/') + 1));
  if (/^Dealer-[^.]+\.pdf$/i.test(file)) return 'About the dealer';
  const document = /^(.+)\.[a-z0-9]{2,4}$/i.exec(file)?.[1];
  // a web page: its site's name reads better than the last piece of its address
  if (!document) return hostOf(address) ?? address;
  return document
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[-_]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function decodeURIComponentSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function hostOf(address: string): string | undefined {
  return /^https?:\/\/([^/:?#]+)/i.exec(address)?.[1]?.replace(/^www\./, '');
}
