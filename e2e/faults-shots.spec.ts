/*
 * Walks a guest through the home feed, an article, a Daily Mix deck, a product and the bookmarks,
 * saving seven pictures into the folder named by SHOTS_DIR. The walk is one chain: back links
 * return it to the feed and then to the deck, and four flings there fill the bookmarks list
 * photographed last. Each picture waits for screenSettled first, so that no slide or spring is
 * caught halfway.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { enterAsGuest, nextFrame, screenSettled } from './helpers';

/** Flings the top card to the right in the upper band: the shopper loves it. */
async function love(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 220, id: 0 }] });
  for (let i = 1; i <= 10; i += 1) {
    await nextFrame(page);
    // Ten moves of 18.5 points carry the finger from x 195 to 380, at a constant height.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195 + 18.5 * i, y: 220, id: 0 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The next fling starts at the same spot, so the deck has to come to rest before this returns.
  await screenSettled(page);
}

const SHOTS = process.env.SHOTS_DIR;

// Pictures of the main screens for review; run only when a folder is named for them.
test.skip(!SHOTS, 'SHOTS_DIR names the folder for the screenshots');

test('screens a shopper sees first', async ({ page, baseURL }) => {
  await enterAsGuest(page, baseURL);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/home.png` });

  await page.getByTestId('home-curatedRow').getByText('Layering textiles the easy way').click();
  await expect(page.getByTestId('article-column')).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/article.png` });
  await page.getByTestId('article-column').evaluate((el) => el.scrollBy(0, 1400));
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/article-products.png` });
  // Screens beneath can keep their own back links mounted, so hidden ones are dropped before the
  // last is taken.
  await page.getByRole('link', { name: /, back$/ }).filter({ visible: true }).last().click();

  await page.getByTestId('home-tile-dailyMix').click();
  await expect(page.locator('[data-testid^="swipe-card-"]').last()).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/deck.png` });
  await page.locator('[data-testid^="swipe-card-"]').last().getByTestId('card-gesture').click();
  await expect(page.getByTestId('product-detail').filter({ visible: true })).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/product.png` });
  await page.getByTestId('product-detail').filter({ visible: true }).evaluate((el) => el.scrollBy(0, 900));
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/product-details.png` });
  await page.getByRole('link', { name: /, back$/ }).filter({ visible: true }).last().click();
  await screenSettled(page);

  for (let i = 0; i < 4; i += 1) await love(page);
  await page.getByTestId('tab-bookmarks').click();
  await expect(page.getByTestId('bookmarks-list')).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/bookmarks.png` });
});
