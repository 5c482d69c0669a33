// Loaded on every platform.

/** Only these schemes stay live in dealer texts; anything else loses its address. */
export const isSafeLink = (href: string | null | undefined): href is string =>
  typeof href === 'string' && /^https?:\/\//i.test(href.trim());
