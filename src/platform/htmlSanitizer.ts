// Loaded wherever a DOM exists (the web build, and jsdom in tests).
import DOMPurify from 'dompurify';
import { isSafeLink } from './linkRules';

export { isSafeLink };

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier() {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (!isSafeLink(href)) node.removeAttribute('href');
      node.removeAttribute('target');
    }
    // pictures only from the web; anything else would show as a broken image at best
    if (node.nodeName === 'IMG' && !isSafeLink(node.getAttribute('src'))) node.removeAttribute('src');
  });
  return purifier;
}

/**
 * Dealer texts arrive as HTML: keep the markup that formats text, drop scripts, styles, forms,
 * embedded documents and every event handler, and leave only http/https links live.
 */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
  });
}
