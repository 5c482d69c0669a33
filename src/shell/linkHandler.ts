import { reportError } from '../core/crashReporter';
import { EventChannels } from '../core/eventChannels';
import type { SearchCriteria } from '../core/routes';

/**
 * Turns a query text into a record: pieces split at "&", each at "="; the key is the text
 * before the first "=", the value the text after it up to any next "=". Nothing is decoded.
 */
export function queryRecord(query: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=');
    record[key] = value as string;
  }
  return record;
}

function pathAndQuery(url: string): { path: string; query: string } {
  // Only the path and query matter, whatever the scheme ("velmora://product/1" puts the first
  // segment where a web address has its host, so custom schemes are read as scheme-relative).
  const withoutFragment = url.split('#')[0];
  const queryAt = withoutFragment.indexOf('?');
  const beforeQuery = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
  const query = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : '';
  const scheme = /^([a-z][a-z0-9+.-]*):(\/\/)?/i.exec(beforeQuery);
  if (!scheme) return { path: beforeQuery, query };
  const rest = beforeQuery.slice(scheme[0].length);
  if (/^https?$/i.test(scheme[1]) && scheme[2]) {
    const slash = rest.indexOf('/');
    return { path: slash >= 0 ? rest.slice(slash) : '', query };
  }
  return { path: rest, query };
}

/** Opens what an incoming address names: a product, an article or a search. */
export function handleLink(url: string): void {
  const { path, query } = pathAndQuery(url);
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  const [first, second] = segments;
  switch (first.toLowerCase()) {
    case 'product':
      if (second) EventChannels.productDisplayObservable.publish({ queryParams: { VLUniqueId: second } });
      return;
    case 'article':
      if (second) EventChannels.articleDisplayObservable.publish({ articleId: second });
      return;
    case 'search':
      EventChannels.searchResultObservable.publish(queryRecord(query) as SearchCriteria);
      return;
    default:
      reportError(new Error(`${url} was sent to app but coouldn't be handled`));
  }
}
