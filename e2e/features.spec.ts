/*
 * Drives the app in a browser as a guest and checks the home feed, searches, product pages and
 * bookmarks against what the backend answers. Search journeys pair the tap that starts a search
 * with its network answer, then hold the visible cards against the criteria and products in that
 * answer. Gesture journeys send raw touch events through a DevTools session, which ties them to
 * Chromium, and read positions back from the DOM. Much of the order matters: reads that do not
 * retry come after an assertion that waits, and drags start once the screen has come to rest.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterAsGuest, nextFrame, screenSettled } from './helpers';

/**
 * Left open because products are read by whatever criterion names the app sent, not by a fixed set
 * of fields.
 */
type Product = Record<string, unknown>;

/** The next "search/all" answer: the criteria the app sent and the products it got back. */
async function nextSearch(page: Page, act: () => Promise<void>) {
  // The wait is registered before act() runs, since the array is evaluated in order. Tapping first
  // and waiting afterwards could miss a quick answer and hang until the timeout. The first
  // matching answer is taken, so act must not set off an earlier "search/all" of its own.
  const [response] = await Promise.all([
    page.waitForResponse(
      (candidate: Response) =>
        candidate.url().includes('/prod/api/secure') && (candidate.request().postData() ?? '').includes('"search/all"'),
    ),
    act(),
  ]);
  // The predicate above has already found text in this body, so the '{}' fallback serves the type
  // checker.
  const sent = JSON.parse(response.request().postData() ?? '{}') as { queryParams: Record<string, unknown> };
  const answer = (await response.json()) as { data: Product[] };
  return { criteria: sent.queryParams, products: answer.data };
}

/**
 * Every criterion must hold, and empty criteria fit any product. A list field needs an exact
 * member: { VLColor: 'Blue' } fits ['White', 'Blue'] but not ['blue']. Single values are compared
 * as strings, so 5 and '5' agree, while a missing field reads as 'undefined' and fails against a
 * normal value.
 */
const matches = (product: Product, criteria: Record<string, unknown>) =>
  Object.entries(criteria).every(([key, wanted]) => {
    // An option of the request, not a demand on the product: the article's dealer search sends it
    // beside DealerId.
    if (key === 'showAll') return true;
    const value = product[key];
    return Array.isArray(value) ? value.includes(wanted) : String(value) === String(wanted);
  });

/** Every card of the opened deck comes from an answer whose products all fit the criteria. */
async function expectDeckOf(page: Page, search: { criteria: Record<string, unknown>; products: Product[] }) {
  // An empty answer would let the loop below pass without checking anything.
  expect(search.products.length).toBeGreaterThan(0);
  for (const product of search.products) expect(matches(product, search.criteria)).toBe(true);
  // The comparison runs one way: a drawn card must belong to the answer, but the deck may draw
  // fewer cards than the answer holds.
  const ids = new Set(search.products.map((product) => `swipe-card-${product.externalId}`));
  const cards = page.getByTestId(/^swipe-card-/);
  // evaluateAll below reads the page once without waiting, so a card has to be there first; with
  // none drawn, its loop would pass on an empty list.
  await expect(cards.first()).toBeVisible();
  for (const id of await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))) {
    expect(ids.has(String(id))).toBe(true);
  }
}

/** A screenshot once the sliding transition has settled. */
async function snap(page: Page, path: string) {
  await screenSettled(page);
  await page.screenshot({ path });
}

/** Back from the screen in front, once that screen has gone: a second tap meanwhile would land on its leaving header. */
async function goBack(page: Page) {
  // Several back links can be present while screens are stacked, and the last visible one in
  // document order is taken. The element handle pins that very node. A locator would be looked up
  // again after the tap and could settle on the back link of the screen underneath, so the wait
  // for 'hidden' would watch the wrong one.
  const back = await page.getByRole('link', { name: /, back$/ }).filter({ visible: true }).last().elementHandle();
  await back.click();
  // A node removed from the page counts as hidden too, so this holds whether the screen is
  // unmounted or just concealed.
  await back.waitForElementState('hidden');
}

async function openSearchTab(page: Page) {
  await page.getByTestId('tab-search').click();
  await expect(page.getByTestId('search-selection')).toBeVisible();
}

test.describe('home feed', () => {
  test('shows the seeded sections in order and each tile opens its target', async ({ page, baseURL, consoleErrors }) => {
    await enterAsGuest(page, baseURL);
    await expect(page.getByTestId('home-feed')).toBeVisible();
    // The nodes come back in document order, so the comparison below checks the sequence as well
    // as the presence of the sections, and an additional match fails it. The tiles, named
    // home-tile-, are outside the pattern.
    const sections = await page
      .getByTestId(/^home-(section-|curatedRow|homeRunRow|spotlightRow|newInRow)/)
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // the newest Home Run article is newer than the newest spotlight, so it stands before the Daily Mix
    expect(sections).toEqual([
      'home-section-newIn',
      'home-section-sale',
      'home-section-curated',
      'home-curatedRow',
      'home-section-homeRun',
      'home-homeRunRow',
      'home-section-dailyMix',
      'home-section-spotlight',
      'home-spotlightRow',
      'home-newInRow',
    ]);
    // The pattern accepts any weekday name, such as "for Monday", so the result does not depend on
    // the day of the run.
    await expect(page.getByTestId('home-tile-dailyMix')).toContainText(/Your Daily Mix\s+for \w+day/);
    await snap(page, '/tmp/features-home.png');

    for (const [tile, title] of [
      ['home-tile-newIn', 'New on Velmora'],
      ['home-tile-sale', 'On Sale'],
      ['home-tile-dailyMix', 'Just for you'],
    ]) {
      await page.getByTestId(tile).click();
      // A deck may show cards or its end face, and either proves that the tile opened it. first()
      // keeps the assertion from failing in strict mode when both are visible.
      await expect(page.getByTestId('swipe-deck').or(page.getByTestId('deck-end-face')).first()).toBeVisible();
      await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
      await goBack(page);
      await expect(page.getByTestId('home-feed')).toBeVisible();
    }

    for (const [tile, title] of [
      ['home-tile-curated', 'A coastal living room in five pieces'],
      ['home-tile-homeRun', 'How to choose the right rug size'],
      ['home-tile-spotlight', 'Dealer Spotlight'],
    ]) {
      await page.getByTestId(tile).click();
      await expect(page.getByTestId('article-column')).toBeVisible();
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      await goBack(page);
    }

    await page.getByTestId('home-curatedRow').getByText('Small spaces, big ideas').click();
    await expect(page.getByTestId('article-column')).toBeVisible();
    await expect(page.getByText('Guest stylist Tully Vale')).toBeVisible();
    // The fixture attaches its listeners before the test body starts, so this covers the whole
    // walk, from the first page load to the last article.
    expect(consoleErrors).toEqual([]);
  });

  test('an article draws its blocks and its shop button opens the collection search', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    // this Guest Stylist article links to its dealer's whole range
    await page.getByTestId('home-curatedRow').getByText('Layering textiles the easy way').click();
    await expect(page.getByTestId('article-column')).toBeVisible();
    await expect(page.getByText('How many cushions on a three-seat sofa?')).toBeVisible();
    await expect(page.getByText('Isla Noor: ')).toBeVisible();
    await snap(page, '/tmp/features-article.png');
    // a link block, named by its document, opens in the document viewer
    await page.getByTestId('article-link').getByText('Care Guide', { exact: true }).click();
    await expect(page.getByTestId('document-viewer').filter({ visible: true })).toBeVisible();
    await goBack(page);

    const dealerSearch = await nextSearch(page, () => page.getByTestId('article-shop').click());
    // The dealer's id is not fixed in advance, so any string will do, but toEqual still refuses
    // further criteria. expectDeckOf then checks the products against the actual id.
    expect(dealerSearch.criteria).toEqual({ DealerId: expect.any(String), showAll: true });
    await expectDeckOf(page, dealerSearch);
    // Two steps lead home: the first leaves the deck for the article, the second leaves the
    // article for the feed.
    await goBack(page);
    await goBack(page);

    // and this one to a search by category and room
    await page.getByTestId('home-curatedRow').getByText('Small spaces, big ideas').click();
    const lookSearch = await nextSearch(page, () => page.getByTestId('article-shop').click());
    // Sorted so that the order in which the app builds the criteria does not matter. The values
    // are left to expectDeckOf, which holds them against the products.
    expect(Object.keys(lookSearch.criteria).sort()).toEqual(['VLCategory', 'VLRoomType']);
    await expectDeckOf(page, lookSearch);
  });
});

test.describe('search', () => {
  test('the selection screen offers every category and the other searches', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openSearchTab(page);
    // Matches ids made of letters followed by digits, such as category-bcpl2, and retries until
    // the count is reached.
    await expect(page.getByTestId('search-selection').getByTestId(/^category-[a-z]+\d+$/)).toHaveCount(13);
    await expect(page.getByText("Still haven't found what you're looking for?")).toBeVisible();
    await snap(page, '/tmp/features-search.png');
  });

  // A row holds the test's name, the taps that lead to the search and the exact criteria expected.
  // The last tap must be the one that sends the search, because nextSearch keeps the first answer
  // it sees during the whole path.
  const paths: [string, (page: Page) => Promise<void>, Record<string, unknown>][] = [
    ['a category', (page) => page.getByTestId('category-bcpl2').click(), { VLCategory: 'bcpl2' }],
    [
      'furniture, then a sub-category',
      async (page) => {
        await page.getByTestId('category-acty1').click();
        await expect(page.getByText('CHOOSE YOUR FURNITURE TYPE')).toBeVisible();
        await snap(page, '/tmp/features-subs.png');
        await page.getByTestId('sub-ewrf1').click();
      },
      { VLCategory: 'acty1', VLSubCategory: 'ewrf1' },
    ],
    [
      'a room, then a category',
      async (page) => {
        await page.getByTestId('search-row-SearchRoom').click();
        await page.getByTestId('room-arty1').click();
        await expect(page.getByText('SHOP BY CATEGORY')).toBeVisible();
        await snap(page, '/tmp/features-room-categories.png');
        // Looked up inside the room's own category screen, because the selection screen uses the
        // same form of category ids.
        await page.getByTestId('search-category').getByTestId('category-ccik3').click();
      },
      { VLRoomType: 'arty1', VLCategory: 'ccik3' },
    ],
    [
      'a colour',
      async (page) => {
        await page.getByTestId('search-row-SearchColor').click();
        await expect(page.getByText('SHOP BY COLOR')).toBeVisible();
        await snap(page, '/tmp/features-colors.png');
        await page.getByTestId('color-Blue').click();
      },
      { VLColor: 'Blue' },
    ],
    [
      'a brand, searched by its stored name',
      async (page) => {
        await page.getByTestId('search-row-SearchBrand').click();
        // The tap uses the label with its ampersand, while the request must carry 'Ember_and_Oak';
        // sending the label itself would fail the comparison.
        await page.getByText('Ember&Oak', { exact: true }).click();
      },
      { VLBrand: 'Ember_and_Oak' },
    ],
    [
      'a dealer',
      async (page) => {
        // Unlike the article's shop button, this path must send DealerId without showAll, since
        // toEqual rejects the extra key.
        await page.getByTestId('search-row-SearchRetailer').click();
        await expect(page.getByTestId('dealer-list')).toBeVisible();
        await snap(page, '/tmp/features-dealers.png');
        await page.getByText('Sandstone&Co', { exact: true }).click();
      },
      { DealerId: expect.any(String) },
    ],
  ];

  // The tests are registered while the file loads, one for a row, so a failing path does not keep
  // the others from running.
  for (const [name, open, expected] of paths) {
    test(`searching by ${name} opens a deck whose cards match it`, async ({ page, baseURL }) => {
      await enterAsGuest(page, baseURL);
      await openSearchTab(page);
      const search = await nextSearch(page, () => open(page));
      // Checked before the deck because the deck is judged by the criteria that were sent. If the
      // room path dropped VLRoomType, its cards could still fit the remaining criterion, and this
      // line is what would notice.
      expect(search.criteria).toEqual(expected);
      await expectDeckOf(page, search);
    });
  }

  test('the colour deck has its own title', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openSearchTab(page);
    await page.getByTestId('search-row-SearchColor').click();
    await page.getByTestId('color-White').click();
    await expect(page.getByRole('heading', { name: 'Search by color' })).toBeVisible();
  });

  test('dealers are listed capitals first, and a dealer name with a small letter comes last', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openSearchTab(page);
    await page.getByTestId('search-row-SearchRetailer').click();
    await expect(page.getByTestId('dealer-list')).toBeVisible();
    // the rows end in an icon glyph, which is no part of the name
    const names = (await page.getByTestId('dealer-list-row').allInnerTexts()).map((name) =>
      name.replace(/[\uE000-\uF8FF]/g, '').trim(),
    );
    // Plain character order puts capitals before small letters: 'm' is 109 and 'Z' is 90, so
    // 'maison lune' follows every name that starts with a capital A to Z. A sort that ignores case
    // would place it among the M names instead.
    expect(names[names.length - 1]).toBe('maison lune');
    expect(names).toContain('Kettle&Crumb Kitchen');
  });

  test('the product code search refuses short codes and opens codes typed in capitals', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openSearchTab(page);
    await page.getByTestId('code-search-toggle').click();
    const field = page.getByTestId('code-search-field');
    // Five characters, against the eight of the code that opens below.
    await field.fill('0bad0');
    await field.press('Enter');
    await expect(page.getByTestId('dialog-alert')).toContainText('Please enter a Velmora Product Code');
    await page.getByTestId('dialog-alert').getByRole('button', { name: 'OK' }).click();
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    await expect(field).toHaveValue('0bad0');
    // The same code in capitals must open the product, whose label shows it in small letters.
    await field.fill('0BAD0C0D');
    await field.press('Enter');
    await expect(page.getByText('Velmora Code: 0bad0c0d')).toBeVisible();
  });
});

test.describe('product detail', () => {
  test('renders a hostile description harmlessly and copies the product code', async ({ page, context, baseURL, consoleErrors }) => {
    // Collects native browser dialogs, such as one raised by alert(). The listener has to be in
    // place before the product opens. It must also dismiss what it receives, because a page with
    // an unanswered dialog stays blocked. The app's own notices are page elements found by
    // 'dialog-alert' and do not arrive here.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Reading the clipboard back further down needs this permission for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await enterAsGuest(page, baseURL);
    await openSearchTab(page);
    await page.getByTestId('code-search-toggle').click();
    await page.getByTestId('code-search-field').fill('0bad0c0d');
    await page.getByTestId('code-search-field').press('Enter');

    const details = page.getByTestId('product-details-html');
    // Waits for the description to be drawn. The count on the next line does not wait, and a
    // container that is still empty would give zero as well.
    await expect(details).toContainText('Hand-blown glass lantern.');
    expect(await details.locator('script, svg, [onerror], [onload]').count()).toBe(0);
    const care = details.getByText('Care guide');
    await expect(care).toBeVisible();
    // The link keeps its text but has no target, so the click that follows must leave the product
    // screen in place.
    expect(await care.getAttribute('href')).toBeNull();
    await care.click();
    // the press has been handled once the next frames are drawn
    await nextFrame(page);
    await nextFrame(page);
    expect(dialogs).toEqual([]);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await snap(page, '/tmp/features-product.png');

    await page.getByText('Velmora Code: 0bad0c0d').click();
    await expect(page.getByTestId('dialog-alert')).toContainText('Copied to clipboard');
    // The clipboard must hold the bare code, without the "Velmora Code:" label that was tapped.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0bad0c0d');
    await page.getByTestId('dialog-alert').getByRole('button', { name: 'OK' }).click();
    expect(dialogs).toEqual([]);
    // Chromium reports the fixture's inline handlers as blocked when the sanitiser parses them
    // (even in an inert document): that is the policy refusing them, not anything running
    const blockedHandler = /^Executing inline event handler violates the following Content Security Policy directive/;
    // The pattern is anchored to this one message, so other console errors, including other policy
    // reports, still fail the test.
    expect(consoleErrors.filter((text) => !blockedHandler.test(text))).toEqual([]);

    await page.getByTestId('tile-returns').getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Returns Information' })).toBeVisible();
    await expect(page.getByTestId('document-viewer').filter({ visible: true })).toBeVisible();
  });

  test('a pinched photo zooms at most three times and springs back on release', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openSearchTab(page);
    await page.getByTestId('code-search-toggle').click();
    await page.getByTestId('code-search-field').fill('0bad0c0d');
    await page.getByTestId('code-search-field').press('Enter');
    await expect(page.getByTestId('product-tiles')).toBeVisible();
    await screenSettled(page);

    // The pinch needs two fingers moving together, which Playwright's own touchscreen tap cannot
    // express, so the events go straight to the browser.
    const cdp = await page.context().newCDPSession(page);
    // A finger's index serves as its id, which lets the browser follow it from one event to the
    // next; the order of the points must therefore stay the same. An empty list with touchEnd
    // lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
    // The fingers lie symmetrically around x = 195: a gap of 60 puts them at 165 and 225, a gap of
    // 360 at 15 and 375.
    const fingers = (gap: number) => [
      { x: 195 - gap / 2, y: 300 },
      { x: 195 + gap / 2, y: 300 },
    ];
    const drawnScale = () =>
      page.getByTestId('product-photo-0-image').evaluate((image) => {
        // The inline transform may sit on a wrapper instead of the image, so the search climbs to
        // the nearest element that has one. No transform, or one without scale(), counts as 1.
        let node: HTMLElement | null = image as HTMLElement;
        while (node && !node.style.transform) node = node.parentElement;
        const match = /scale\(([\d.]+)\)/.exec(node?.style.transform ?? '');
        return match ? Number(match[1]) : 1;
      });
    const pageScroll = () => page.getByTestId('product-detail').evaluate((view) => view.scrollTop);
    // Remembered because the pinch must not scroll the page beneath it.
    const scrollBefore = await pageScroll();
    await touch('touchStart', fingers(60));
    // The gap grows by 37.5 a step, from 60 to 360. That is six times the starting gap, well past
    // the limit, so the reading of exactly 3 below shows the zoom being capped.
    for (let step = 1; step <= 8; step += 1) {
      await nextFrame(page);
      await touch('touchMove', fingers(60 + (300 * step) / 8));
    }
    expect(await drawnScale()).toBe(3);
    expect(await pageScroll()).toBe(scrollBefore);
    await touch('touchEnd', []);
    // Polled because the photo springs back over several frames.
    await expect.poll(drawnScale).toBe(1);
  });

  test('Visualise on a styled photo slides back to the last cut-out first', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openSearchTab(page);
    await page.getByTestId('code-search-toggle').click();
    await page.getByTestId('code-search-field').fill('0bad0c0d');
    // The answer is caught as the product opens, because the expected number of pages is worked
    // out from its image lists.
    const [answer] = await Promise.all([
      page.waitForResponse((response) => (response.request().postData() ?? '').includes('"search/unique"')),
      page.getByTestId('code-search-field').press('Enter'),
    ]);
    const product = (await answer.json()) as { Images: string[]; StyledImages?: string[] };
    // Cut-outs are recognised by '.png' in the key, and the Set counts a repeated key once.
    const cutOuts = new Set(product.Images.filter((key) => key.includes('.png'))).size;
    // With two cut-outs and one styled photo there are three pages, numbered 0 to 2: the loop
    // below swipes to 1 and 2, and Visualise must return to page 1.
    const photos = cutOuts + (product.StyledImages ?? []).length;
    // Without a styled photo the last page would already be a cut-out, and the slide back would
    // prove nothing.
    expect(photos).toBeGreaterThan(cutOuts);
    await expect(page.getByTestId('product-tiles')).toBeVisible();

    // the element that scrolls sideways sits at or inside the carousel's own element
    const pages = page.getByTestId('product-carousel');
    // Goes down through first children until the content is wider than its box. If nothing
    // overflows, the starting element is returned, which reads as page 0 unless it is scrolled.
    const sideways = (view: Element) => {
      let node: Element | null = view;
      while (node && node.scrollWidth <= node.clientWidth) node = node.firstElementChild;
      return node ?? view;
    };
    const pageShown = () =>
      pages.evaluate((view, find) => {
        // A function handed to evaluate loses its surrounding scope, so sideways travels as source
        // text and is rebuilt inside the page. It must therefore not refer to anything outside its
        // own body.
        const node = new Function(`return (${find})`)()(view) as Element;
        // Rounds to the nearest page: at a width of 390, a scroll of 780 gives 2.
        return Math.round(node.scrollLeft / node.clientWidth);
      }, sideways.toString());
    // the active dot is the wide one
    const activeDot = () =>
      page.getByTestId('product-dots').evaluate((dots) => [...dots.children].findIndex((dot) => dot.clientWidth > 8));
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
    // one finger pages through to the last, styled photo; each swipe, and the tap after them, waits
    // until the screen has come to rest (slid in, or the last page snapped in)
    for (let shown = 1; shown < photos; shown += 1) {
      await screenSettled(page);
      await touch('touchStart', [{ x: 300, y: 300 }]);
      // Ten moves of 25 pixels take the finger from x = 300 to 50, with a frame before each move
      // so that the carousel sees a continuous drag.
      for (let step = 1; step <= 10; step += 1) {
        await nextFrame(page);
        await touch('touchMove', [{ x: 300 - step * 25, y: 300 }]);
      }
      await touch('touchEnd', []);
      await expect.poll(pageShown).toBe(shown);
      // the carousel learns its page a moment after the scroll stops; its dot shows it has
      await expect.poll(activeDot).toBe(shown);
    }
    await screenSettled(page);
    await page.getByTestId('product-visualise').click();
    // Pages count from zero, so the last cut-out is at cutOuts - 1.
    await expect.poll(pageShown).toBe(cutOuts - 1);
  });
});

test.describe('bookmarks', () => {
  test('a loved and a liked product appear under All, Loves and Likes', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await page.getByTestId('home-tile-dailyMix').click();
    await expect(page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])')).toBeVisible();

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
    // The top card is recognised as the one that contains the camera button; its id without the
    // prefix is the one the bookmark rows use.
    const topCardId = async () =>
      (await page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])').getAttribute('data-testid'))!.replace(
        'swipe-card-',
        '',
      );
    // a quick drag to the right: the upper band of the card loves, the lower one likes
    const fling = async (y: number) => {
      // Read before the drag, because afterwards another card is on top. This id is what the
      // bookmark checks need.
      const before = await topCardId();
      await touch('touchStart', [{ x: 195, y }]);
      // Moves 18.5 pixels a step, from x = 195 to 380, at a constant height so that the band does
      // not change on the way.
      for (let step = 1; step <= 10; step += 1) {
        await nextFrame(page);
        await touch('touchMove', [{ x: 195 + step * 18.5, y }]);
      }
      await touch('touchEnd', []);
      // Waits until another card is on top; otherwise the next drag could catch the card that is
      // still leaving.
      await expect.poll(topCardId).not.toBe(before);
      return before;
    };
    // the deck finishes sliding in before the first drag
    await screenSettled(page);
    // The order matters for the names: the first card is dragged at y = 220 and loved, the next at
    // y = 520 and liked.
    const loved = await fling(220);
    const liked = await fling(520);

    await page.getByTestId('tab-bookmarks').click();
    await expect(page.getByTestId('bookmarks-list')).toBeVisible();
    // No tab has been tapped yet, so both rows must appear in the view the screen opens with.
    await expect(page.getByTestId(`bookmark-${loved}`)).toBeVisible();
    await expect(page.getByTestId(`bookmark-${liked}`)).toBeVisible();
    await snap(page, '/tmp/features-bookmarks.png');

    await page.getByTestId('bookmarks-tab-Loves').click();
    await expect(page.getByTestId(`bookmark-${loved}`)).toBeVisible();
    // Retries until the row has left the page. The loved row was already visible before the tab
    // changed, so the line above cannot show that the filter took effect.
    await expect(page.getByTestId(`bookmark-${liked}`)).toHaveCount(0);
    await page.getByTestId('bookmarks-tab-Likes').click();
    await expect(page.getByTestId(`bookmark-${liked}`)).toBeVisible();
    await expect(page.getByTestId(`bookmark-${loved}`)).toHaveCount(0);

    await page.getByTestId(`bookmark-${liked}`).click();
    await expect(page.getByTestId('product-detail')).toBeVisible();
  });
});
