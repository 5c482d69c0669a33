/*
 * Drives the running app in a browser through its start screens, drawer, links, push notifications
 * and resume handling. Each test brings the page to a known state, most often with enterAsGuest,
 * then acts and judges the result by visible screens, stored values or the server's development
 * logs. Those logs come back whole, so the tests pick out their own entries by time, message or
 * device id. Push tests need the token the page has stored, which is why sending one first waits
 * for it. Absence checks pass at once, so they follow a wait for something visible.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterAsGuest, openDrawer, screenSettled, storedValue } from './helpers';

/**
 * Only the time is typed, because it is compared with Date.now() and so has to be in epoch
 * milliseconds. The other fields stay unknown, and callers convert or compare them themselves.
 */
type DevEntry = Record<string, unknown> & { at: number };

async function devLog(page: Page, baseURL: string, kind: 'hits' | 'crashes'): Promise<DevEntry[]> {
  const response = await page.request.get(`${baseURL}/dev/${kind}.json`);
  const body = (await response.json()) as DevEntry[] | { entries: DevEntry[] };
  // Two answer shapes are accepted, a bare array or an object holding the array under entries, so
  // callers can filter the result directly.
  return Array.isArray(body) ? body : body.entries;
}

/**
 * The token appears in storage some time after the page starts, so this polls until it is neither
 * missing nor empty. That wait is what justifies the non-null assertion on the second read.
 */
async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => storedValue(page, 'velmora.push.token')).toBeTruthy();
  return (await storedValue(page, 'velmora.push.token'))!;
}

/**
 * Posts the payload to the server's development endpoint, addressed by the token of this page. A
 * successful answer only shows that the server took the request; arrival is checked by the caller
 * through the banner.
 */
async function sendPush(page: Page, baseURL: string, payload: Record<string, unknown>) {
  const token = await pushToken(page);
  const response = await page.request.post(`${baseURL}/dev/push`, { data: { token, payload } });
  expect(response.ok()).toBe(true);
}

/** Lets the page pretend to be hidden and shown again, as a phone browser does. */
async function controlVisibility(page: Page) {
  // The properties are defined on the current document object, so a navigation or reload discards
  // them. Call this after the last page load of a test.
  await page.evaluate(() => {
    const win = window as unknown as { __visibility: string };
    win.__visibility = 'visible';
    // The getters read the variable on each access, so changing one string switches both
    // visibilityState and hidden together.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => win.__visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => win.__visibility === 'hidden' });
  });
  // The returned function stores the new state before it sends the event, because a listener reads
  // document.visibilityState while the event is being handled. In the other order it would see the
  // old state.
  return (state: 'hidden' | 'visible') =>
    page.evaluate((next) => {
      (window as unknown as { __visibility: string }).__visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

test.describe('start routing', () => {
  test('a first start goes through the tutorial and the landing screen; the next start goes straight in as the same guest', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    await page.goto(baseURL + '/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await page.screenshot({ path: '/tmp/shell-splash.png' });
    await expect(page.getByTestId('tutorial-screen')).toBeVisible();
    await expect(page.getByText('Want to discover it on your own?')).toBeVisible();
    await page.screenshot({ path: '/tmp/shell-tutorial.png' });
    // Names match as substrings by default, so without exact this would also fit a "Skip for now"
    // button.
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(page.getByTestId('landing-screen')).toBeVisible();
    await screenSettled(page);
    await page.screenshot({ path: '/tmp/shell-landing.png' });
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await expect(page.getByTestId('main-app')).toBeVisible();
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('anonymous');
    await screenSettled(page);
    await page.screenshot({ path: '/tmp/shell-main.png' });

    // the guest's identity, once the first signed request has fetched it
    const identityId = () =>
      page.evaluate(() => {
        // The rest of the key varies, so it is found by its prefix. Until an identity has been
        // stored the result is null, which keeps the poll below waiting.
        const key = Object.keys(window.localStorage).find((name) => name.startsWith('CognitoIdentityId-'));
        return key ? window.localStorage.getItem(key) : null;
      });
    await expect.poll(identityId, { timeout: 15_000 }).toBeTruthy();
    // The identity is kept from before the reload, so the later comparison can tell a returning
    // guest from a newly created one.
    const guest = await identityId();
    await page.reload();
    await expect(page.getByTestId('main-app')).toBeVisible();
    // A count of zero would also hold on a page that has not drawn anything yet. Waiting for the
    // main app first gives these two checks their meaning.
    await expect(page.getByTestId('tutorial-screen')).toHaveCount(0);
    await expect(page.getByTestId('landing-screen')).toHaveCount(0);
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('anonymous');
    expect(await identityId()).toBe(guest);
    // The browser logs a message of this kind for requests that fail. Those are left out, and any
    // other console error fails the test.
    expect(consoleErrors.filter((text) => !/Failed to load resource/.test(text))).toEqual([]);
  });

  test('logging out from the drawer shows the landing screen, and so does the next start', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    // a member (signed in by e-mail) is the shopper who can log out
    await page.evaluate(() => window.localStorage.setItem('@Velmora:loginStatus', 'aws'));
    // The status was written straight into storage, so the app has to start again to run with it.
    await page.reload();
    await expect(page.getByTestId('main-app')).toBeVisible();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByTestId('landing-screen')).toBeVisible();
    expect(await storedValue(page, '@Velmora:loginStatus')).toBe('none');
    await page.reload();
    await expect(page.getByTestId('landing-screen')).toBeVisible();

    // the sign-in button opens the panel; its close control leaves the shopper on the landing screen
    await page.getByRole('button', { name: 'Sign up / Sign in' }).click();
    await expect(page.getByTestId('sign-in-panel')).toBeVisible();
    await page.getByTestId('sign-in-panel').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('sign-in-panel')).toHaveCount(0);
    await expect(page.getByTestId('landing-screen')).toBeVisible();
  });
});

test.describe('drawer', () => {
  test('lists its entries for a guest and opens each information screen', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDrawer(page);
    const drawer = page.getByTestId('drawer');
    for (const text of ['About us', 'How it works', 'Things to know', 'Settings']) {
      await expect(drawer.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(drawer.getByRole('button', { name: 'Sign up' })).toBeVisible();
    // A guest is offered "Sign up" and no "Log out"; the logout test has to change the stored
    // status first for that button to exist.
    await expect(drawer.getByRole('button', { name: 'Log out' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shell-drawer.png' });

    await drawer.getByRole('button', { name: 'Our Philisophy' }).click();
    await expect(page.getByTestId('philosophy-screen')).toBeVisible();
    await expect(page.getByText('Our Philosophy').first()).toBeVisible();
    await screenSettled(page);
    await page.screenshot({ path: '/tmp/shell-philosophy.png' });
    await page.getByRole('button', { name: 'Back' }).click();
    // choosing an entry leaves the drawer open
    await expect(drawer.getByRole('button', { name: 'Ending homelessness' })).toBeInViewport();

    await drawer.getByRole('button', { name: 'Ending homelessness' }).click();
    await expect(page.getByTestId('homelessness-screen')).toBeVisible();
    await expect(page.getByText(/10% of the revenue/)).toBeVisible();
    await screenSettled(page);
    await page.screenshot({ path: '/tmp/shell-homelessness.png' });
    await page.getByRole('button', { name: 'Back' }).click();

    await drawer.getByRole('button', { name: 'Camera Tutorial' }).click();
    // Opened from the drawer, the tutorial asks about getting back to the app, while on a first
    // start it asks about discovering it alone. The text therefore shows which of the two was
    // opened.
    await expect(page.getByText('Want to get back to the app?')).toBeVisible();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();

    await drawer.getByRole('button', { name: 'App Tutorial' }).click();
    await expect(page.getByText('Want to get back to the app?')).toBeVisible();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(page.getByTestId('main-app')).toBeVisible();
  });

  // Each row gives the drawer label, the title the viewer shows and the file it must load, and
  // registers a test of its own. The label and the title may differ, as "Terms and conditions" and
  // "Terms" do.
  for (const [row, title, file] of [
    ['Terms and conditions', 'Terms', 'VelmoransTerms.pdf'],
    ['Privacy Policy', 'Privacy Policy', 'VelmoransPrivacy.pdf'],
  ]) {
    test(`"${row}" opens its PDF in the document viewer`, async ({ page, baseURL }) => {
      await enterAsGuest(page, baseURL);
      await openDrawer(page);
      await page.getByTestId('drawer').getByRole('button', { name: row }).click();
      const viewer = page.getByTestId('document-viewer');
      await expect(viewer).toBeVisible();
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      const frame = viewer.locator('iframe');
      await expect(frame).toHaveAttribute('data-kind', 'pdf');
      const src = (await frame.getAttribute('src'))!;
      expect(src).toContain(`/storage/prod-vl-docs/${file}`);
      // The part after # is meant for the viewer in the browser and is not part of a request, so
      // it is cut off before the file is fetched directly.
      const pdf = await page.request.get(src.split('#')[0]);
      expect(pdf.headers()['content-type']).toContain('application/pdf');
      await screenSettled(page);
      // The file name becomes the picture name: "VelmoransTerms.pdf" is saved as
      // /tmp/shell-velmoransterms.png.
      await page.screenshot({ path: `/tmp/shell-${file.replace('.pdf', '').toLowerCase()}.png` });
    });
  }
});

test.describe('links', () => {
  test('a product address opens that product; "/product" alone does nothing and reports nothing', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    // Taken before the first address is opened, so crash entries left by earlier activity fall
    // outside the filter below.
    const since = Date.now();
    await page.goto(baseURL + '/product');
    await expect(page.getByTestId('main-app')).toBeVisible();
    // The capital letter and the closing slash are deliberate input: the address has to be
    // recognised in this form too.
    await page.goto(baseURL + '/Product/shell-link-code/');
    // Any of the three states proves that the product screen opened, whether or not the product
    // exists. The combined locator must match one element, so two states showing together would
    // fail.
    await expect(page.getByTestId('product-loading').or(page.getByTestId('product-detail')).or(page.getByTestId('product-not-found'))).toBeVisible();
    // the page now shows the product screen's own address, so a restart starts plainly
    expect(new URL(page.url()).pathname).toBe('/products');
    // the product screen has finished loading before the crash log is read
    await expect(page.getByTestId('product-detail').or(page.getByTestId('product-not-found'))).toBeVisible();
    const crashes = await devLog(page, baseURL, 'crashes');
    expect(crashes.filter((entry) => entry.at >= since && /product/i.test(String(entry.message)))).toEqual([]);
  });

  test('a search address opens the search deck in the home tab', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await page.goto(baseURL + '/search?VLColor=Red');
    // Looking inside the home tab's layer ties the deck to that tab; a deck in another layer would
    // not count.
    await expect(page.getByTestId('tab-layer-home').getByTestId('swipe-deck')).toBeVisible();
  });

  test('an address the app cannot handle is reported to the crash reporter', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await page.goto(baseURL + '/basket/shell-unknown');
    await expect(page.getByTestId('main-app')).toBeVisible();
    // The report reaches the log after the screen is already up, hence the poll. On an array
    // toContain compares whole elements, so the message must agree letter for letter, address
    // included.
    await expect
      .poll(async () => (await devLog(page, baseURL, 'crashes')).map((entry) => String(entry.message)), { timeout: 15_000 })
      .toContain(`${baseURL}/basket/shell-unknown was sent to app but coouldn't be handled`);
  });
});

test.describe('push notifications', () => {
  test('a push received while running is shown; tapping it selects home and opens the article', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await page.getByTestId('tab-search').click();
    await page.getByTestId('tab-search').click();
    await expect(page.getByTestId('tab-search')).toHaveAttribute('aria-selected', 'true');
    // a tab opened twice keeps its one layer
    await expect(page.getByTestId('tab-layer-search')).toHaveCount(1);
    // The type and its id decide what a tap opens, while message is the text shown in the banner.
    // The search tab is selected at this point, so the later switch to home is a real change.
    await sendPush(page, baseURL, { type: 'article', article_id: 'shell-article', message: 'A new story for your home' });
    const banner = page.getByTestId('notification-banner');
    await expect(banner).toContainText('A new story for your home');
    await page.screenshot({ path: '/tmp/shell-push.png' });
    await banner.click();
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('article-loading').or(page.getByTestId('article-column'))).toBeVisible();
  });

  test('a tapped search push opens the search deck', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await sendPush(page, baseURL, { type: 'search', VLCategory: 'Lighting', message: 'Lights for winter' });
    await page.getByTestId('notification-banner').click();
    await expect(page.getByTestId('tab-layer-home').getByTestId('swipe-deck')).toBeVisible();
  });

  test('a tapped push with a dealer and a SKU opens the product', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    // This payload carries no type; the dealer and the SKU together are enough to lead to the
    // product.
    await sendPush(page, baseURL, { dealer_id: 'vd0001', sku: 'SHELL-SKU', message: 'Back in stock' });
    await page.getByTestId('notification-banner').click();
    await expect(page.getByTestId('product-loading').or(page.getByTestId('product-detail')).or(page.getByTestId('product-not-found'))).toBeVisible();
  });
});

test.describe('returning to the app', () => {
  test('a new Perth day refreshes once and reports the resume; the same day only reports it', async ({ page, baseURL }) => {
    // The fake clock has to be in place before the page loads, so that the app takes its dates and
    // timers from it from the start.
    await page.clock.install();
    await enterAsGuest(page, baseURL);
    const articleLoads: number[] = [];
    page.on('request', (request) => {
      // The listener is added after the guest has entered, so it counts only article requests sent
      // from here on. A request without a body gives null, which is replaced by an empty string.
      if (request.method() === 'POST' && /"path":"articles"/.test(request.postData() ?? '')) articleLoads.push(Date.now());
    });
    const setVisibility = await controlVisibility(page);
    const resumes = async () =>
      (await devLog(page, baseURL, 'hits')).filter((hit) => hit.ea === 'App Resume').map((hit) => hit.cid);
    const deviceId = await storedValue(page, '@Velmora:deviceId');
    // The log can hold resumes of other devices, so only entries carrying this page's device id
    // are counted.
    const mine = async () => (await resumes()).filter((cid) => cid === deviceId).length;

    await setVisibility('hidden');
    await setVisibility('visible');
    await expect.poll(mine).toBe(1);
    // Checked after the resume has reached the log, so the app has already reacted to the return
    // when the list is found empty.
    expect(articleLoads).toEqual([]);

    await setVisibility('hidden');
    // Perth keeps no daylight saving time, so 24 hours lead from any moment to the same time on
    // the next calendar day.
    await page.clock.fastForward('24:00:00');
    await setVisibility('visible');
    // The count is a running total: one resume from the same day and one from the new day make
    // two, while the article list grows only for the second.
    await expect.poll(mine).toBe(2);
    await expect.poll(() => articleLoads.length).toBe(1);
  });
});
