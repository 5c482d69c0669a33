/*
 * Puts the app through situations that could cost it its state or a shopper's decision: tab
 * changes, a deck opened twice, a pinch, lost connections, a restart and a second tab. Gestures go
 * in as raw touch events over a CDP session, decks are read through test ids and drawn boxes, and
 * faults are made by aborting chosen requests. Each test enters as a guest for itself, and the
 * flags and arrays shared with its routes and listeners are local to it.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterAsGuest, nextFrame, openDrawer, screenSettled } from './helpers';

type Point = { x: number; y: number };

/** One finger dragged across the screen in even steps, a frame apart, then lifted. */
async function drag(cdp: CDPSession, page: Page, from: Point, to: Point, steps = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 0 }] });
  for (let i = 1; i <= steps; i += 1) {
    await nextFrame(page);
    // From x 195 to 380 in ten steps, the first move lands at 213.5 and the last exactly on 380,
    // because i / steps reaches 1.
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at, id: 0 }] });
  }
  // The protocol wants no touch points on touchEnd; the empty list means that no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers that spread apart evenly about a fixed centre, then lift. */
async function evenPinch(cdp: CDPSession, page: Page, centre: Point, from: number, to: number, steps = 8) {
  // half is the distance of either finger from the centre, so the gap is twice that: going from 40
  // to 120 takes the fingers from 80 to 240 points apart. The fixed ids keep the two fingers
  // distinct from move to move.
  const pair = (half: number) => [
    { x: centre.x - half, y: centre.y, id: 0 },
    { x: centre.x + half, y: centre.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pair(from) });
  for (let i = 1; i <= steps; i += 1) {
    await nextFrame(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pair(from + ((to - from) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const UPPER = 220;
const MIDDLE_X = 195;

const cards = (page: Page) => page.locator('[data-testid^="swipe-card-"]');
/**
 * Finds the card by document order, where the last one is drawn in front, while topCard finds it
 * by its camera button. The second-opening test checks that both lead to the same card.
 */
const frontCard = (page: Page) => cards(page).last();
const topCard = (page: Page) => page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])');
const backControl = (page: Page) => page.getByRole('link', { name: /, back$/ }).last();

async function openDailyMix(page: Page) {
  await page.getByTestId('home-tile-dailyMix').click();
  await expect(frontCard(page)).toBeVisible();
  // A visible card may still be sliding or rising; a drag or measurement begun now would meet a
  // moving target.
  await screenSettled(page);
}

/** The cards as drawn: which one carries the camera button, and each one's size. */
async function deckPose(page: Page) {
  return cards(page).evaluateAll((elements) =>
    elements.map((element) => {
      // The box includes CSS transforms, so a card scaled down in the stack is measured as drawn.
      // Rounding to whole pixels keeps tiny differences from breaking the comparison of two poses.
      const box = element.getBoundingClientRect();
      return {
        hasCamera: element.querySelector('[data-testid="card-camera"]') !== null,
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    }),
  );
}

/** The decisions sent to the customer endpoint, as the app sent them. */
function watchDecisions(page: Page) {
  // Returned at once and filled later as requests go out, so call this before the swipe and read
  // the array afterwards. The request event also fires for requests that a route then aborts, so
  // failed attempts are included.
  const sent: { itemId: string; action: string; decisionId?: string }[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/prod/api/secure') || request.method() !== 'POST') return;
    const body = request.postDataJSON() as { path?: string; itemId?: string; action?: string; decisionId?: string } | null;
    if (body?.path === 'actions/new') sent.push({ itemId: body.itemId!, action: body.action!, decisionId: body.decisionId });
  });
  return sent;
}

test('every tab opens without blanking the app, and the drawer still works after', async ({ page, baseURL, consoleErrors }) => {
  await enterAsGuest(page, baseURL);
  for (const tab of ['search', 'bookmarks', 'gallery', 'home'] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  }
  await openDrawer(page);
  await page.getByTestId('drawer').getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByTestId('sign-in-panel')).toBeVisible();
  await page.getByTestId('sign-in-panel').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('main-app')).toBeVisible();
  // Messages about resources that failed to load are dropped; any other console error fails the
  // test.
  expect(consoleErrors.filter((text) => !/Failed to load resource/.test(text))).toEqual([]);
});

test('a Daily Mix opened a second time draws exactly as the first time', async ({ page, baseURL }) => {
  await enterAsGuest(page, baseURL);
  await openDailyMix(page);
  const firstPose = await deckPose(page);
  // the front card is the one with the camera button, and only one card has it
  expect(firstPose.filter((card) => card.hasCamera)).toHaveLength(1);
  expect(firstPose.at(-1)!.hasCamera).toBe(true);
  // Comparing the widest of the cards behind with the front card covers them together.
  expect(Math.max(...firstPose.slice(0, -1).map((card) => card.width))).toBeLessThan(firstPose.at(-1)!.width);

  const cdp = await page.context().newCDPSession(page);
  const decided = await topCard(page).getAttribute('data-testid');
  await drag(cdp, page, { x: MIDDLE_X, y: UPPER }, { x: 380, y: UPPER });
  // A card that sprang back would keep its id on top, so this change shows that the fling was
  // taken as a decision before the deck is left.
  await expect.poll(() => topCard(page).getAttribute('data-testid')).not.toBe(decided);
  await backControl(page).click();
  await expect(page.getByTestId('home-feed')).toBeInViewport();

  await openDailyMix(page);
  await expect(page.getByTestId(decided!)).toHaveCount(0);
  // the cards rise into place with a spring: wait for the pose the first entry came to rest in
  await expect.poll(() => deckPose(page)).toEqual(firstPose);
});

test('an even two-finger pinch on a card does not open the product', async ({ page, baseURL }) => {
  await enterAsGuest(page, baseURL);
  await openDailyMix(page);
  const cdp = await page.context().newCDPSession(page);
  // The midpoint does not move during this gesture, so judged by its centre alone it would look
  // like a tap.
  await evenPinch(cdp, page, { x: MIDDLE_X, y: 420 }, 40, 120);
  // A count of zero right after the lift would pass before a product had time to open, so the
  // screen settles first.
  await screenSettled(page);
  await expect(page.getByTestId('product-detail')).toHaveCount(0);
  await expect(page.getByTestId('product-loading')).toHaveCount(0);
});

test('swipes made while the backend is unreachable wait on the device and are sent once it answers, even after a restart', async ({
  page,
  baseURL,
}) => {
  await enterAsGuest(page, baseURL);
  await openDailyMix(page);
  // Listening starts before the swipe, so that the refused first attempt is recorded as well.
  const sent = watchDecisions(page);
  let offline = true;
  await page.route('**/prod/api/secure', async (route) => {
    const body = route.request().postDataJSON() as { path?: string } | null;
    // The flag is read anew for each request, so clearing it later restores the service without
    // removing the route. Other paths go through, which lets the rest of the app load while
    // decisions are refused.
    if (offline && body?.path === 'actions/new') return route.abort('internetdisconnected');
    return route.continue();
  });

  const cdp = await page.context().newCDPSession(page);
  const loved = (await topCard(page).getAttribute('data-testid'))!.replace('swipe-card-', '');
  await drag(cdp, page, { x: MIDDLE_X, y: UPPER }, { x: 380, y: UPPER });
  await expect(page.getByTestId('pending-decisions')).toHaveText('1 swipe is waiting to be saved');
  // the bookmarks show it at once
  await page.getByTestId('tab-bookmarks').click();
  await expect(page.getByTestId(`bookmark-${loved}`)).toBeVisible();

  // a restart while still unreachable keeps it
  await page.reload();
  // The route stays on the page across a reload, so decisions are still refused here and the
  // waiting notice has to come from what the device kept.
  await expect(page.getByTestId('main-app')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('pending-decisions')).toBeVisible();

  offline = false;
  // Nothing in the test prompts a resend; the longer limit leaves room for the app to try again by
  // itself.
  await expect(page.getByTestId('pending-decisions')).toHaveCount(0, { timeout: 40_000 });
  const delivered = sent.filter((decision) => decision.itemId === loved);
  // At least one refused attempt and the one that got through. The exact number depends on how
  // often the app retried, so it is left open.
  expect(delivered.length).toBeGreaterThanOrEqual(2);
  // every attempt carries the one id the backend records once
  expect(new Set(delivered.map((decision) => decision.decisionId)).size).toBe(1);
  await page.getByTestId('tab-bookmarks').click();
  await expect(page.getByTestId(`bookmark-${loved}`)).toBeVisible();
});

test('a decision made in one tab moves the Daily Mix of the other, so no card is counted twice', async ({ page, baseURL }) => {
  await enterAsGuest(page, baseURL);
  // the device's very first Daily Mix is a different list: open it once before the second tab starts
  await openDailyMix(page);
  await backControl(page).click();
  await expect(page.getByTestId('home-feed')).toBeInViewport();
  // A page of the same context shares local storage with the first, so both tabs belong to one
  // guest.
  const other = await page.context().newPage();
  await other.goto(baseURL + '/');
  await expect(other.getByTestId('main-app')).toBeVisible({ timeout: 20_000 });
  // a tab in the background draws no frames: each is brought to the front before it is used
  await other.bringToFront();
  await openDailyMix(other);
  await page.bringToFront();
  await openDailyMix(page);
  const first = await topCard(page).getAttribute('data-testid');
  // Both decks must start on the same card, or the later match would not show that one followed
  // the other.
  expect(await topCard(other).getAttribute('data-testid')).toBe(first);

  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, page, { x: MIDDLE_X, y: UPPER }, { x: 380, y: UPPER });
  await expect.poll(() => topCard(page).getAttribute('data-testid')).not.toBe(first);
  const next = await topCard(page).getAttribute('data-testid');
  await other.bringToFront();
  // The second tab gets no swipe and no reload: its deck has to reach the next card by itself.
  await expect.poll(() => topCard(other).getAttribute('data-testid')).toBe(next);
  await other.close();
});

test('the chosen tab pictures still show when the server stops answering', async ({ page, baseURL }) => {
  await enterAsGuest(page, baseURL);
  // Set after the guest has entered, so pictures fetched up to then are unaffected, while PNG
  // requests from here on fail.
  await page.route('**/*.png*', (route) => route.abort('internetdisconnected'));
  for (const tab of ['search', 'bookmarks'] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    const pictures = page.getByTestId(`tab-${tab}`).locator('img');
    // naturalWidth is 0 for a picture that has not loaded, so two true values mean that both
    // images in the tab button have real content. One first fetched when the tab is chosen would
    // fail here.
    await expect
      .poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);
  }
});

test('pulling down refreshes the bookmarks and the home feed on the web', async ({ page, baseURL }) => {
  await enterAsGuest(page, baseURL);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/prod/api/secure') || request.method() !== 'POST') return;
    const path = (request.postDataJSON() as { path?: string } | null)?.path;
    if (path) asked.push(path);
  });
  const cdp = await page.context().newCDPSession(page);

  await page.getByTestId('tab-bookmarks').click();
  await expect(page.getByTestId('bookmarks-empty')).toBeVisible();
  await screenSettled(page);
  await drag(cdp, page, { x: MIDDLE_X, y: 300 }, { x: MIDDLE_X, y: 500 });
  await expect.poll(() => asked.filter((path) => path === 'list/locker').length).toBeGreaterThan(0);

  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await screenSettled(page);
  // Counted just before the pull, so that a load made earlier cannot pass for the refresh.
  const before = asked.filter((path) => path === 'articles').length;
  await drag(cdp, page, { x: MIDDLE_X, y: 250 }, { x: MIDDLE_X, y: 450 });
  await expect.poll(() => asked.filter((path) => path === 'articles').length).toBeGreaterThan(before);
  await expect(page.getByTestId('home-feed')).toBeVisible();
});

test('a home feed that failed to load tries again on a tap', async ({ page, baseURL }) => {
  let failing = true;
  // In place before the guest enters, because the feed is requested on entry. While failing is
  // true, repeated requests for the articles are refused too.
  await page.route('**/prod/api/secure', async (route) => {
    const body = route.request().postDataJSON() as { path?: string } | null;
    if (failing && body?.path === 'articles') return route.abort('internetdisconnected');
    return route.continue();
  });
  await enterAsGuest(page, baseURL);
  await expect(page.getByTestId('error-face')).toBeVisible();
  // Cleared before the tap, so that the request it sets off can get through.
  failing = false;
  await page.getByTestId('error-face').click();
  await expect(page.getByTestId('home-feed')).toBeVisible();
});
