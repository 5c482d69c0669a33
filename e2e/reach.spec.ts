/*
 * Checks that the app can be reached and used in less usual ways: installed, offline, through
 * browser history, by keyboard alone and by axe's accessibility rules. The service worker is
 * allowed here, against the shared configuration, because the offline screen depends on it.
 * openDailyMix brings up the deck that the history, keyboard and axe journeys work on, and waits
 * until it has stopped moving.
 */
import { type Page, type Request, chromium } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from './fixtures';
import { enterAsGuest, openDrawer, screenSettled } from './helpers';

// These journeys use the installed web app: its service worker is allowed here.
test.use({ serviceWorkers: 'allow' });

/**
 * Takes the last card in document order. Because of last() it also works while several cards are
 * present.
 */
const frontCard = (page: Page) => page.locator('[data-testid^="swipe-card-"]').last();
/**
 * Finds the card by its camera button, so it names the card that can be decided now, even while a
 * decided one is still flying off.
 */
const topCard = (page: Page) => page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])');

async function openDailyMix(page: Page) {
  await page.getByTestId('home-tile-dailyMix').click();
  await expect(frontCard(page)).toBeVisible();
  await screenSettled(page);
}

/** Waits until the service worker controls the page (it claims the page once installed). */
async function controlledByWorker(page: Page) {
  // Until the worker has claimed the page, controller is null and requests bypass it. Installing
  // takes time, hence the longer limit.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
}

test.describe('the installed web app', () => {
  test('Chromium finds nothing that keeps the app from being installed', async ({ baseURL }, testInfo) => {
    // an app cannot be installed from a private window: this one has a profile folder of its own
    const profile = mkdtempSync(path.join(tmpdir(), 'velmora-install-'));
    // The project's launch options are reused so that this separately started browser is the same
    // program with the same flags.
    const { launchOptions, viewport } = testInfo.project.use;
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport });
    try {
      // A persistent context normally opens with a page of its own, which is used before making
      // another.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseURL + '/');
      await controlledByWorker(page);
      const session = await context.newCDPSession(page);
      // Asked only after the worker is in control, so an installation still under way cannot
      // affect the answer.
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser must be closed before its profile folder is deleted, as it still uses the
      // files there. Both steps run even when a check fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
    const manifest = await (await fetch(`${baseURL}/manifest.webmanifest`)).json();
    // toMatchObject compares just these fields, so the manifest may hold others.
    expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', theme_color: '#F16260' });
  });

  test('a reload without a network shows the offline screen; retry once it is back shows home', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    // Has to come before the network goes: only a worker already in control can answer the reload
    // that follows.
    await controlledByWorker(page);
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline-screen')).toBeVisible();
    await expect(page.getByText("You're offline")).toBeVisible();
    // The first retry is made while still offline and must say so; the second comes after the
    // network is back.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Still no connection', { exact: false })).toBeVisible();
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('back walks the app', () => {
  test('from a product opened in a deck to the deck and the feed; from an article to home', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDailyMix(page);
    await frontCard(page).getByTestId('card-gesture').click();
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await page.goBack();
    // The product has to be gone from the page, not just covered, before the deck is checked.
    await expect(page.getByTestId('product-detail')).toHaveCount(0);
    await expect(frontCard(page)).toBeInViewport();
    // The second step back leaves the deck itself, so its cards must disappear and the feed must
    // return.
    await page.goBack();
    await expect(page.getByTestId('home-feed')).toBeInViewport();
    await expect(frontCard(page)).toHaveCount(0);

    await page.locator('[data-testid^="article-row-item-"]').first().click();
    await expect(page.getByTestId('article-column')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('article-column')).toHaveCount(0);
    await expect(page.getByTestId('home-feed')).toBeInViewport();
  });

  test('with the drawer open back closes it; at the first screen back stays in the app', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDrawer(page);
    await page.goBack();
    // openDrawer ended with the drawer inside the viewport, so this shows that back was spent on
    // closing it; the feed below is still the screen in front.
    await expect(page.getByTestId('drawer')).not.toBeInViewport();
    await expect(page.getByTestId('home-feed')).toBeInViewport();
    // home is the first screen of a guest's start: back stays here
    await page.goBack();
    // Leaving the app would change the address, so it must still begin with the app's own.
    await expect(page).toHaveURL(new RegExp(`^${baseURL}/`));
    await expect(page.getByTestId('home-feed')).toBeInViewport();
  });

  test('at the landing screen back stays in the app', async ({ page, baseURL }) => {
    // enterAsGuest would go past the landing screen, so this journey takes the first steps by
    // itself.
    await page.goto(baseURL + '/');
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(page.getByTestId('landing-screen')).toBeVisible();
    // started again with the tutorial seen, the landing screen is the first screen
    await page.reload();
    await expect(page.getByTestId('landing-screen')).toBeInViewport();
    await expect(page.getByTestId('tutorial-screen')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`^${baseURL}/`));
    await expect(page.getByTestId('landing-screen')).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  });
});

test.describe('a deck anyone can use', () => {
  type Decision = { action: string; itemId: string };
  // Picks the decisions out of all requests: a POST to the shared endpoint whose body names the
  // path 'actions/new'. Others, including those without a body, give undefined.
  const decisionOf = (request: Request): Decision | undefined => {
    if (!request.url().endsWith('/prod/api/secure') || request.method() !== 'POST') return undefined;
    const body = request.postDataJSON() as { path?: string; action?: string; itemId?: string } | null;
    return body?.path === 'actions/new' ? { action: body.action!, itemId: body.itemId! } : undefined;
  };

  /** Presses Tab until the element with `testId` has the focus. */
  async function tabTo(page: Page, matches: (testId: string) => boolean) {
    // The limit turns a control that cannot be reached into a clear error instead of an endless
    // loop. Tab is pressed before looking, so an element that already has the focus counts only
    // when Tab arrives at it again.
    for (let presses = 0; presses < 60; presses += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      if (matches(focused)) return;
    }
    throw new Error('Tab never reached the wanted control');
  }

  test('a keyboard alone loves, likes, dislikes and ignores four cards, and the backend keeps them', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    const decisions: Decision[] = [];
    // Listening starts before the deck opens, so the first decision is caught as well.
    page.on('request', (request) => {
      const decision = decisionOf(request);
      if (decision) decisions.push(decision);
    });
    await tabTo(page, (id) => id === 'home-tile-dailyMix');
    await page.keyboard.press('Enter');
    await expect(frontCard(page)).toBeVisible();
    await screenSettled(page);
    const keys: [string, string][] = [
      ['ArrowUp', 'loves'],
      ['ArrowRight', 'likes'],
      ['ArrowLeft', 'dislikes'],
      ['ArrowDown', 'ignores'],
    ];
    const decided: Decision[] = [];
    for (const [key, action] of keys) {
      // The focus is sought afresh for each card, because the previous card has left together with
      // its control.
      await tabTo(page, (id) => id === 'card-gesture');
      const card = await page.evaluate(() => document.activeElement?.closest('[data-testid^="swipe-card-"]')?.getAttribute('data-testid'));
      // Makes sure the key goes to the card on top; otherwise the id noted below would belong to
      // another card.
      expect(card).toBe(await topCard(page).getAttribute('data-testid'));
      await page.keyboard.press(key);
      decided.push({ action, itemId: card!.replace('swipe-card-', '') });
      // the decided card flies off; the next one takes the camera
      await expect(topCard(page)).not.toHaveAttribute('data-testid', card!);
    }
    // Requests may trail the key presses, so the count is awaited first; the comparison then also
    // checks that they were sent in the order of the keys.
    await expect.poll(() => decisions.length).toBe(4);
    expect(decisions).toEqual(decided);
  });

  test('axe finds no serious or critical fault on the main screens', async ({ page, baseURL }) => {
    // Faults are gathered over all screens and compared once at the end, so a single run reports
    // every screen.
    const faults: string[] = [];
    // evaluated through DevTools, which the page's content policy (no inline script) does not cover
    const axeSource = readFileSync(require.resolve('axe-core'), 'utf8');
    const check = async (screen: string) => {
      await screenSettled(page);
      // Loaded again for each check, so it is present even after a page load has cleared the
      // earlier copy.
      await page.evaluate(axeSource);
      const { violations } = await page.evaluate<AxeResults>('axe.run()');
      for (const violation of violations) {
        // Milder findings, and those without an impact, do not fail the test.
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        // At most three elements are named per rule, which keeps the message readable when one
        // rule fails in many places.
        faults.push(`${screen}: ${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(', ')})`);
      }
    };
    // The steps of enterAsGuest are repeated by hand so that the tutorial and the landing screen
    // can be checked on the way.
    await page.goto(baseURL + '/');
    await expect(page.getByTestId('tutorial-screen')).toBeVisible({ timeout: 20_000 });
    await check('tutorial');
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(page.getByTestId('landing-screen')).toBeVisible();
    await check('landing');
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await expect(page.getByTestId('home-feed')).toBeVisible();
    await check('home');
    await openDrawer(page);
    await check('drawer');
    await page.goBack();
    // The drawer must be out of sight before the deck is opened from the feed behind it.
    await expect(page.getByTestId('drawer')).not.toBeInViewport();
    await openDailyMix(page);
    await check('deck');
    await frontCard(page).getByTestId('card-gesture').click();
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await check('product');
    await page.getByTestId('tab-search').click();
    await screenSettled(page);
    await check('search');
    await page.getByTestId('tab-bookmarks').click();
    await screenSettled(page);
    await check('bookmarks');
    expect(faults).toEqual([]);
  });
});
