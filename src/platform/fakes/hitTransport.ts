import type { HitTransport } from '../hitTransport.types';

/** Keeps every hit it is given, parsed into its query parameters. */
export function createFakeHitTransport(): HitTransport & {
  hits: { params: Record<string, string>; userAgent: string; url: string }[];
} {
  const hits: { params: Record<string, string>; userAgent: string; url: string }[] = [];
  return {
    hits,
    send(url, userAgent) {
      const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
      hits.push({ url, userAgent, params: Object.fromEntries(new URLSearchParams(query)) });
    },
  };
}
