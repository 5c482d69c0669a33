/*
 * Checks that the seeded pictures and documents reach the app and can be fetched from the
 * backend's storage addresses. The picture tests wait until the page refers to a picture of the
 * expected kind, then request the addresses found there directly, so a broken address fails even
 * if the layout looks right. The document test needs no page content and asks for fixed file
 * names.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterAsGuest, screenSettled } from './helpers';

/** Pictures from the public storage address on the page, with whether each has loaded. */
function storagePictures(page: Page) {
  return page.evaluate(() => {
    const out: { src: string; loaded: boolean }[] = [];
    for (const img of Array.from(document.images)) {
      // A broken image also reports complete, so a natural width above zero is needed to tell that
      // it really loaded.
      if (img.src.includes('/storage/')) out.push({ src: img.src, loaded: img.complete && img.naturalWidth > 0 });
    }
    // react-native-web draws most pictures as CSS backgrounds.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style*="/storage/"]'))) {
      // The quotes are optional in the pattern: both url("/storage/a.png") and url(/storage/a.png)
      // give /storage/a.png.
      const src = /url\("?([^")]+)"?\)/.exec(el.style.backgroundImage)?.[1];
      if (src) out.push({ src, loaded: true });
    }
    return out;
  });
}

test.describe('the seeded catalogue in the app', () => {
  test('the home feed shows article banners drawn by the backend', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    // Banners arrive after the home screen does. Without this wait the loop below could run over
    // an empty list and check nothing.
    await expect.poll(async () => (await storagePictures(page)).some((p) => p.src.includes('-vl-img-original/articles/'))).toBe(true);
    const banners = (await storagePictures(page)).filter((p) => p.src.includes('/articles/'));
    for (const banner of banners) {
      const response = await page.request.get(banner.src);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
    }
    await page.screenshot({ path: '/tmp/catalogue-home.png' });
  });

  test('the Daily Mix cards show the drawn cut-outs', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await page.getByTestId('home-tile-dailyMix').click();
    const card = page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])');
    await expect(card).toBeVisible();
    await expect.poll(async () => (await storagePictures(page)).some((p) => p.src.includes('-vl-img-transparent-published/'))).toBe(true);
    const cutouts = (await storagePictures(page)).filter((p) => p.src.includes('-vl-img-'));
    for (const picture of cutouts) expect((await page.request.get(picture.src)).status()).toBe(200);
    await screenSettled(page);
    await page.screenshot({ path: '/tmp/catalogue-dailymix.png' });
  });

  test('the policy documents are PDF files at their storage addresses', async ({ page, baseURL }) => {
    for (const name of ['VelmoransTerms.pdf', 'VelmoransPrivacy.pdf', 'Returns.pdf']) {
      const response = await page.request.get(`${baseURL}/storage/prod-vl-docs/${name}`);
      expect(response.status()).toBe(200);
      // A PDF starts with these five bytes, so an error page served with status 200 would still
      // fail.
      expect((await response.body()).subarray(0, 5).toString()).toBe('%PDF-');
    }
  });
});
