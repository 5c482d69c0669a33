/*
 * Takes a guest from the Daily Mix through the purchase form to a confirmation, by card and by
 * Nano, including refused payments. Small helpers each fill one part of the form and wait for its
 * done mark, so the tests can combine them freely once the purchase screen is open. The outcome is
 * then checked twice: on the page, and in the backend's order list, which is requested from the
 * test process with the guest's own credentials. Order counts are absolute, so each test needs a
 * guest with no earlier orders.
 */
import type { Page, Request } from '@playwright/test';
import testConfig from '../config/test.json';
import type { ListedOrder } from '../src/core/contract';
import { signedHeaders, type GuestCredentials } from '../server/testing/signedClient';
import { expect, test } from './fixtures';
import { enterAsGuest, openDrawer, screenSettled, storedValue } from './helpers';

const GOOD_CARD = '4242 4242 4242 4242';
const DECLINING_CARD = '4000 0000 0000 0002';
/**
 * Holds both card numbers without spaces, so it must change together with the two constants above.
 * A number sent with its spaces would not match.
 */
const CARD_DIGITS = /4242424242424242|4000000000000002/;

const purchase = (page: Page) => page.getByTestId('purchase-screen');

/** The guest's credentials, from the identity id the app stored. */
async function guestCredentials(page: Page, baseURL: string): Promise<GuestCredentials> {
  // The app stores the identity under a key that ends in the pool id, so the test configuration
  // must name the same pool as the build under test. The check below fails early if no identity
  // has been stored yet.
  const identityId = await storedValue(page, `CognitoIdentityId-${testConfig.identityPoolId}`);
  expect(identityId).toBeTruthy();
  const response = await fetch(`${baseURL}/cognito-identity/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityService.GetCredentialsForIdentity' },
    body: JSON.stringify({ IdentityId: identityId }),
  });
  const { Credentials } = (await response.json()) as { Credentials: Record<string, string> };
  // The service calls the field SecretKey, while the signing helper expects secretAccessKey.
  return { identityId: identityId!, accessKeyId: Credentials.AccessKeyId!, secretAccessKey: Credentials.SecretKey!, sessionToken: Credentials.SessionToken! };
}

/** The orders the backend holds for the shopper in this browser. */
async function ordersOf(page: Page, baseURL: string): Promise<ListedOrder[]> {
  const url = `${baseURL}/prod/api/orders`;
  const credentials = await guestCredentials(page, baseURL);
  // The headers are made for this exact body, so the returned body is posted unchanged instead of
  // being serialised again.
  const { headers, body } = await signedHeaders({ url, body: { path: 'orders/list' }, credentials, host: new URL(baseURL).host });
  const response = await fetch(url, { method: 'POST', headers, body });
  expect(response.status).toBe(200);
  return (await response.json()) as ListedOrder[];
}

/** Every body the app sent to the orders endpoint, to check that no card number went there. */
function watchOrderRequests(page: Page): string[] {
  const bodies: string[] = [];
  // Hears only requests made by the page from now on, so it is attached before the guest enters.
  // The list requests of ordersOf come from the test process and do not show up here. A request
  // without a body is kept as an empty string.
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/prod/api/orders')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/**
 * Starts from the home screen and returns once the card with the camera button is showing and the
 * screen has settled, because the tests go on to press that card, in one case at fixed
 * coordinates.
 */
async function openDailyMix(page: Page) {
  await page.getByTestId('home-tile-dailyMix').click();
  await expect(page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])')).toBeVisible();
  await screenSettled(page);
}

/** Chooses the first choice of every option row, in order, until the selection is complete. */
async function chooseOptions(page: Page) {
  // A finished row adds an element such as option-row-1-done, which shares the prefix and would be
  // counted as another row, so those are left out. The count is taken once, before any choice is
  // made; with no option rows the loop does nothing.
  const rows = purchase(page).locator('[data-testid^="option-row-"]:not([data-testid$="-done"])');
  const count = await rows.count();
  for (let n = 1; n <= count; n += 1) {
    await purchase(page).getByTestId(`option-row-${n}`).click();
    const picker = page.getByTestId('option-picker');
    await expect(picker).toBeVisible();
    await picker.getByRole('button').nth(2).click(); // after "Cancel" and "Done"
    // Waiting for the done mark keeps the next row from being pressed before this choice has been
    // taken.
    await expect(purchase(page).getByTestId(`option-row-${n}-done`)).toBeVisible();
  }
}

async function fillDetails(page: Page) {
  await purchase(page).getByTestId('row-details').click();
  const panel = page.getByTestId('details-panel');
  await panel.getByTestId('details-name').fill('Jane Citizen');
  // An address without a domain ending is tried first, to see the warning appear and then vanish
  // once the address is corrected.
  await panel.getByTestId('details-email').fill('jane@example');
  await expect(panel.getByText('Please enter a valid email')).toBeVisible();
  await panel.getByTestId('details-email').fill('jane@example.com');
  await expect(panel.getByText('Please enter a valid email')).toHaveCount(0);
  await panel.getByTestId('details-panel-done').click();
  await expect(purchase(page).getByTestId('row-details-done')).toBeVisible();
}

async function chooseAddress(page: Page) {
  await purchase(page).getByTestId('row-address').click();
  const panel = page.getByTestId('address-panel');
  await expect(panel.getByText("If your address is not available just select the nearest address")).toBeVisible();
  await panel.getByTestId('address-input').fill('Fremantle');
  const suggestion = panel.getByTestId('address-suggestion').first();
  await expect(suggestion).toBeVisible();
  // The text is read before the click, as the suggestion may disappear with it. It is returned
  // because the test does not know in advance which address comes first, yet has to find it again
  // in the summaries.
  const address = (await suggestion.innerText()).trim();
  await suggestion.click();
  await expect(purchase(page).getByTestId('row-address-done')).toBeVisible();
  return address;
}

/**
 * Also used to replace a card on the same order: the declined journey calls it a second time with
 * the other number.
 */
async function enterCard(page: Page, number: string) {
  await purchase(page).getByTestId('row-card').click();
  const form = page.getByTestId('card-form');
  await form.getByTestId('card-number').fill(number);
  await form.getByTestId('card-expiry').fill('12/34');
  await form.getByTestId('card-cvc').fill('123');
  await form.getByTestId('card-save').click();
  await expect(purchase(page).getByTestId('row-card-done')).toBeVisible();
}

async function setQuantityTwo(page: Page) {
  // Minus comes first and must leave 1, then a single plus must give 2. When the form opens at 1,
  // this also shows that the quantity does not fall below 1.
  await purchase(page).getByTestId('quantity-minus').click();
  await expect(purchase(page).getByTestId('quantity-value')).toHaveText('1');
  await purchase(page).getByTestId('quantity-plus').click();
  await expect(purchase(page).getByTestId('quantity-value')).toHaveText('2');
}

/**
 * Filters by text so that another alert on the page is not mistaken for the expected one. The
 * locator is evaluated at each use, so it can be created before the alert appears.
 */
const alertWith = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

test.describe('checkout', () => {
  test('quick pay from a card places one order for the backend total, with no card number kept', async ({ page, baseURL }) => {
    const sent = watchOrderRequests(page);
    await enterAsGuest(page, baseURL);
    await openDailyMix(page);
    // Several cards can be in the deck at once; the one holding the camera button is the one these
    // tests act on.
    await page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])').getByTestId('card-cart').click();
    await expect(purchase(page)).toBeVisible();
    await expect(page.getByText('Quick pay', { exact: true }).last()).toBeVisible();

    // an incomplete order is refused with the asterisk alert
    await purchase(page).getByTestId('purchase-buy').click();
    const notReady = alertWith(page, 'Please fill out all details marked with an asterisk (*).');
    await expect(notReady).toBeVisible();
    await notReady.getByRole('button', { name: 'OK' }).click();

    await chooseOptions(page);
    await setQuantityTwo(page);
    await fillDetails(page);
    const address = await chooseAddress(page);
    await enterCard(page, GOOD_CARD);
    await expect(purchase(page).getByTestId('summary-payment')).toContainText('**** **** **** 4242');
    await expect(purchase(page).getByTestId('donation-panel')).toContainText('Track your impact');

    // a double press places one order
    await purchase(page).getByTestId('purchase-buy').dblclick();
    const confirmation = page.getByTestId('confirmation-screen');
    await expect(confirmation).toBeVisible();
    await expect(confirmation.getByTestId('confirmation-thanks')).toHaveText('Thanks for your order with Velmora Jane Citizen. You rock!');
    await expect(confirmation.getByTestId('summary-address')).toContainText(address);

    const orders = await ordersOf(page, baseURL);
    // This is what proves the double press harmless: a second order would make the list two long.
    expect(orders).toHaveLength(1);
    const [order] = orders;
    expect(order!.quantity).toBe(2);
    const unitPrice = Number(order!.productSummary.unitPrice);
    // With a unit price of 100 and shipping of 15, two items must come to 215. The comparison
    // allows for floating-point error below half a cent.
    expect(order!.totalAmount).toBeCloseTo(unitPrice * 2 + order!.shippingCost, 2);
    // Formatted from the backend's amount, so the screen has to show the stored total: 1234.5
    // becomes $1,234.50.
    const total = new Intl.NumberFormat('en-AU', { style: 'currency', currency: 'AUD' }).format(order!.totalAmount);
    await expect(confirmation.getByTestId('summary-total')).toHaveText(total);
    expect(JSON.stringify(orders)).not.toMatch(CARD_DIGITS);
    // The orders above show what was kept; these bodies show what the app sent to the orders
    // endpoint.
    expect(sent.join('\n')).not.toMatch(CARD_DIGITS);

    await confirmation.getByTestId('back-to-shopping').click();
    // An element moved off screen still passes a visibility check, so being in the viewport is
    // what shows that the app really returned here.
    await expect(page.getByTestId('home-tile-dailyMix')).toBeInViewport();
  });

  test('buy now: a declined card keeps every entry, and a good card then places the order', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDailyMix(page);
    // Taps a fixed point on the card, in CSS pixels, to open its details. A different viewport or
    // card layout can move another control under this point, and the call needs a browser context
    // with touch enabled.
    await page.touchscreen.tap(195, 520);
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await page.getByTestId('product-buy').click();
    await expect(purchase(page)).toBeVisible();
    await expect(page.getByText('Checkout', { exact: true }).last()).toBeVisible();

    await chooseOptions(page);
    await setQuantityTwo(page);
    await fillDetails(page);
    const address = await chooseAddress(page);
    await purchase(page).getByTestId('row-more-info').click();
    await page.getByTestId('more-info-input').fill('Leave it by the side gate');
    await page.getByTestId('more-info-panel-done').click();
    await enterCard(page, DECLINING_CARD);

    await purchase(page).getByTestId('purchase-buy').click();
    const failed = alertWith(page, 'Sorry it looks like we ran into a little problem placing your order.');
    await expect(failed).toBeVisible();
    await failed.getByRole('button').first().click();
    await expect(purchase(page).getByTestId('quantity-value')).toHaveText('2');
    await expect(purchase(page).getByTestId('summary-address')).toContainText(address);
    await expect(purchase(page).getByTestId('summary-note')).toContainText('Leave it by the side gate');
    await expect(purchase(page).getByTestId('summary-payment')).toContainText('**** **** **** 0002');
    // A declined payment must leave no order behind, which also makes the later count of one
    // meaningful.
    expect(await ordersOf(page, baseURL)).toHaveLength(0);

    // Only the card is entered again; options, quantity, details, address and note have to survive
    // from the first attempt.
    await enterCard(page, GOOD_CARD);
    await purchase(page).getByTestId('purchase-buy').click();
    await expect(page.getByTestId('confirmation-screen')).toBeVisible();
    await expect(page.getByTestId('confirmation-screen').getByTestId('summary-note')).toContainText('Leave it by the side gate');
    expect(await ordersOf(page, baseURL)).toHaveLength(1);

    await page.getByTestId('confirmation-screen').getByTestId('back-to-shopping').click();
    // This purchase began on a product's detail view, and going back to shopping is expected to
    // show the deck's cards rather than the home tiles.
    await expect(page.locator('[data-testid^="swipe-card-"]').last()).toBeInViewport();
  });

  test('Nano: the switch survives a restart, a failed payment goes back, a completed one is confirmed', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDrawer(page);
    await page.getByTestId('drawer').getByText('Payment settings').click();
    await page.getByTestId('nano-switch').click();
    const enabled = alertWith(page, 'Nano payments are now enabled');
    await expect(enabled).toBeVisible();
    await enabled.getByRole('button', { name: 'Got it!' }).click();
    // The reload below must not happen before the setting is stored, or the restart would have
    // nothing to restore.
    await expect.poll(() => storedValue(page, '@Velmora:raiKey')).toBe('true');

    await page.reload();
    await expect(page.getByTestId('main-app')).toBeVisible({ timeout: 20_000 });
    await openDailyMix(page);
    await page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])').getByTestId('card-cart').click();
    await expect(purchase(page).getByText('PAY WITH NANO')).toBeVisible();
    // With Nano switched on the form has no card row, which is why this journey never enters a
    // card.
    await expect(purchase(page).getByTestId('row-card')).toHaveCount(0);
    await chooseOptions(page);
    await fillDetails(page);
    await chooseAddress(page);

    // the stand-in's fail switch: the next transfer fails
    expect((await page.request.post(`${baseURL}/dev/nano/fail-next`)).ok()).toBe(true);
    // The failure was armed just before this press and applies to one transfer only, so the second
    // press further down can succeed without resetting anything.
    await purchase(page).getByTestId('purchase-buy').click();
    await expect(page.getByTestId('nano-account')).toBeVisible();
    const failed = alertWith(page, 'Sorry your payment failed. The reason provided is:');
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'Got it!' }).click();
    await expect(purchase(page)).toBeInViewport();
    expect(await ordersOf(page, baseURL)).toHaveLength(0);

    // Pressed again without filling anything in, so the form must still be complete after the
    // failed payment.
    await purchase(page).getByTestId('purchase-buy').click();
    await expect(page.getByTestId('nano-qr')).toBeVisible();
    const confirmation = page.getByTestId('confirmation-screen');
    await expect(confirmation).toBeVisible();
    // The card journeys show a payment line in the summary; a Nano order is expected to have none.
    await expect(confirmation.getByTestId('summary-payment')).toHaveCount(0);
    const orders = await ordersOf(page, baseURL);
    expect(orders).toHaveLength(1);
    expect(orders[0]!.paymentKind).toBe('nano');
  });
});
