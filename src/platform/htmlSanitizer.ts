// Loaded wherever a DOM exists (the web build, and jsdom in tests).
import DOMPurify from 'dompurify';
import { isSafeLink } from './linkRules';

export { isSafeLink };

const LINK_STYLE = 'color: #C93B39; font-family: inherit; text-decoration: underline;';

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier() {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (!isSafeLink(href)) node.removeAttribute('href');
      node.removeAttribute('target');
      // links read as part of the text, in the app's colour rather than the browser's blue
      node.setAttribute('style', LINK_STYLE);
    }
  });
  // pictures only from the web; any other one goes with its paragraph if that is left empty,
  // so no blank gap stands where it was
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'img' || !(node instanceof Element) || isSafeLink(node.getAttribute('src'))) return;
    const parent = node.parentElement;
    node.remove();
    if (parent && parent.nodeName === 'P' && !parent.textContent?.trim() && parent.children.length === 0) parent.remove();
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
