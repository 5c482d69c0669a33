/*
 * Walks one guest session through the home, search and bookmarks tabs and checks that the search
 * tab keeps its opened deck while another tab is in front. The steps build on each other: the deck
 * opened from a category is what the later return to the tab must still show, and its back link
 * then brings the selection back.
 */
import { expect, test } from './fixtures';
import { enterAsGuest, screenSettled } from './helpers';

test('tab stacks keep their own screens, headers follow each screen, and the address follows the screen in front', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  await enterAsGuest(page, baseURL);
  const main = page.getByTestId('main-app');
  await expect(main.getByRole('button', { name: 'Menu' }).first()).toBeVisible();
  await expect(main.getByRole('img', { name: 'Velmora' }).first()).toBeVisible();
  await expect(main.getByRole('button', { name: 'Menu' }).first()).toBeInViewport({ ratio: 1 });
  await screenSettled(page);
  await page.screenshot({ path: '/tmp/core-home.png' });

  // search tab: a category opens the search deck; its Back returns to the selection
  await page.getByTestId('tab-search').click();
  await expect(page.getByTestId('search-selection')).toBeVisible();
  await page.getByTestId('category-dcla4').click();
  // Asks about the place on screen, so a selection that stays mounted beneath the deck does not
  // fail it.
  await expect(page.getByTestId('search-selection')).not.toBeInViewport();
  await page.screenshot({ path: '/tmp/core-search-result.png' });

  // another tab and back: the search stack still shows the deck, and its back returns
  await page.getByTestId('tab-bookmarks').click();
  await expect(main.getByText('My Home').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/core-bookmarks.png' });
  await page.getByTestId('tab-search').click();
  await expect(page.getByTestId('search-selection')).not.toBeInViewport();
  await main.getByRole('link', { name: 'Go back' }).last().click();
  await expect(page.getByTestId('search-selection')).toBeInViewport();

  // Path and query are joined, so a leftover such as /search?x=1 would fail too.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/search');
  expect(consoleErrors).toEqual([]);
});
