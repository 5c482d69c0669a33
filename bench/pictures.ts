// Bytes of the pictures a deck's first three cards show (the Daily Mix of a fresh guest), as
// the full-size PNG sent before and as WebP at the widths a phone's card asks for, in one run.
import { CUSTOMER_ENDPOINT } from '../server/customer/module';
import { guestCredentials, signedInject } from '../server/testing/signedClient';
import { startTestServer } from '../server/testing/testServer';
import type { BenchRow } from './_table';

const WEBP_ACCEPT = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
const CARD_WIDTHS = [320, 480, 640];

/** The repair the app applies to a stored key before it builds a cut-out address. */
const repaired = (key: string) =>
  key.replace(/graph.g\(\)./g, 'g.').replace('PropertyCardinality.Single-', 'single-')
    .replace('PropertyCardinality.Single_', 'single_').replace('PropertyCardinality.Single', 'single');

export async function run(): Promise<BenchRow[]> {
  const server = await startTestServer();
  try {
    const who = await guestCredentials(server);
    const mix = (await signedInject(server.app, { url: CUSTOMER_ENDPOINT, body: '{"path":"search/recommend"}', credentials: who })).json();
    const covers = (mix as { CoverImage?: string }[]).slice(0, 3).map((card) => card.CoverImage && repaired(card.CoverImage));
    if (covers.length < 3 || covers.some((cover) => !cover)) throw new Error('The Daily Mix has fewer than three pictured cards');
    const base = `/storage/${server.ctx.config.prefix ?? 'prod'}-vl-img-transparent-published/`;
    const bytes = async (query: string, accept?: string) => {
      let total = 0;
      for (const cover of covers) {
        const response = await server.app.inject({ method: 'GET', url: `${base}${cover}${query}`, headers: accept ? { accept } : {} });
        if (response.statusCode !== 200) throw new Error(`${cover}${query}: ${response.statusCode}`);
        total += response.rawPayload.length;
      }
      return total;
    };
    const before = await bytes('');
    console.log(`full-size PNG (before): ${before} bytes`);
    const rows: BenchRow[] = [];
    for (const width of CARD_WIDTHS) {
      const png = await bytes(`?w=${width}`);
      const webp = await bytes(`?w=${width}`, WEBP_ACCEPT);
      console.log(`w=${width}: PNG ${png} bytes, WebP ${webp} bytes (${(webp / before).toFixed(2)}× of before)`);
      if (width === 480) {
        rows.push({ measure: 'first three card pictures, WebP w=480 vs full PNG', figure: `${(webp / 1024).toFixed(1)} KiB (${(before / 1024).toFixed(1)} KiB)`, goal: 'smaller than before', isMet: webp < before });
      }
    }
    // The home feed's banners load before the Daily Mix tile shows; a phone's tile is about 390 wide.
    const banners = Array.from({ length: 12 }, (_, i) => `/storage/${server.ctx.config.prefix ?? 'prod'}-vl-img-original/articles/art-${String(i + 1).padStart(3, '0')}-banner.png`);
    const bannerBytes = async (query: string, accept?: string) => {
      let total = 0;
      for (const banner of banners) {
        const response = await server.app.inject({ method: 'GET', url: `${banner}${query}`, headers: accept ? { accept } : {} });
        if (response.statusCode === 200) total += response.rawPayload.length;
      }
      return total;
    };
    const bannersBefore = await bannerBytes('');
    const bannersAfter = await bannerBytes('?w=800', WEBP_ACCEPT);
    console.log(`12 article banners: full-size PNG ${bannersBefore} bytes, WebP w=800 ${bannersAfter} bytes (${(bannersAfter / bannersBefore).toFixed(2)}×)`);
    return rows;
  } finally {
    await server.close();
  }
}
