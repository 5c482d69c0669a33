// Loaded on web: the sanitised markup is handed to the browser as it is, inside one element.
import { createElement, useCallback, useMemo, type MouseEvent } from 'react';
import { isSafeLink, sanitizeHtml } from './htmlSanitizer';
import type { HtmlTextProps } from './htmlTextTypes';

export type { HtmlTextProps } from './htmlTextTypes';

export function HtmlText({ html, onLinkPress, baseStyle, testID }: HtmlTextProps) {
  const markup = useMemo(() => ({ __html: sanitizeHtml(html) }), [html]);
  const handleClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      const anchor = (event.target as HTMLElement).closest?.('a');
      if (!anchor) return;
      // links open in the app's own document viewer, never by the browser itself
      event.preventDefault();
      const href = anchor.getAttribute('href');
      if (isSafeLink(href)) onLinkPress(href);
    },
    [onLinkPress],
  );
  return createElement('div', {
    'data-testid': testID,
    onClick: handleClick,
    dangerouslySetInnerHTML: markup,
    style: {
      fontFamily: 'system-ui, -apple-system, Roboto, sans-serif',
      fontSize: baseStyle?.fontSize ?? 14,
      lineHeight: baseStyle?.lineHeight ? `${baseStyle.lineHeight}px` : undefined,
      color: baseStyle?.color ?? '#231F20',
      overflowWrap: 'anywhere',
    },
  });
}
