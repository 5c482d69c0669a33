import type { CDPSession, Page, Request } from '@playwright/test';
import testConfig from '../config/test.json';
import { signedHeaders, type GuestCredentials } from '../server/testing/signedClient';
import { expect, test } from './fixtures';
import { enterAsGuest, nextFrame, screenSettled } from './helpers';

type TouchPoint = { x: number; y: number; id?: number };

/** Real touch input: Playwright's own touchscreen can only tap. */
class Touch {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: touchPoints.map((point, i) => ({ x: point.x, y: point.y, id: point.id ?? i })),
    });
  }

  /** One finger from `from` to `to` in even steps, a frame apart, then lifted. */
  async drag(page: Page, from: TouchPoint, to: TouchPoint, steps = 10) {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i += 1) {
      await nextFrame(page);
      await this.send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
    }
    await this.send('touchEnd', []);
  }

  async tap(page: Page, at: TouchPoint) {
    await this.send('touchStart', [at]);
    await nextFrame(page);
    await this.send('touchEnd', []);
  }

  /** A thumb held at `anchor` and a finger that starts `gap` to its right and ends `spread` away. */
  async pinch(page: Page, anchor: TouchPoint, gap: number, spread: number, steps = 8) {
    const pair = (d: number): TouchPoint[] => [
      { x: anchor.x, y: anchor.y, id: 0 },
      { x: anchor.x + d, y: anchor.y, id: 1 },
    ];
    await this.send('touchStart', pair(gap));
    for (let i = 1; i <= steps; i += 1) {
      await nextFrame(page);
      await this.send('touchMove', pair(gap + ((spread - gap) * i) / steps));
    }
  }

  release() {
    return this.send('touchEnd', []);
  }
}

// At 390 × 844 the upper band runs from 122 to 325 points down the page, the lower one to 700.
const UPPER = 220;
const LOWER = 520;
const OUTSIDE = 780;
const MIDDLE_X = 195;

/** The header's back control of the screen in front (screens below stay mounted on the web). */
async function goBack(page: Page) {
  await page.getByRole('link', { name: /, back$/ }).last().click();
}

/** The card drawn in front of all others. */
const frontCard = (page: Page) => page.locator('[data-testid^="swipe-card-"]').last();

/** Opens the Daily Mix from the home feed and waits until its screen has slid fully in. */
async function openDailyMix(page: Page) {
  await page.getByTestId('home-tile-dailyMix').click();
  await expect(frontCard(page)).toBeVisible();
  await expect.poll(async () => Math.round((await frontCard(page).boundingBox())?.x ?? -1)).toBe(Math.round(390 * 0.03));
  // within a pixel of its place the screen is still sliding in: a box read now is not the one it rests in
  await screenSettled(page);
}

const topCard = (page: Page) => page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])');

async function topCardId(page: Page): Promise<string> {
  const testId = await topCard(page).getAttribute('data-testid');
  return testId!.replace('swipe-card-', '');
}

async function waitForNewTopCard(page: Page, previous: string): Promise<string> {
  await expect.poll(() => topCardId(page)).not.toBe(previous);
  return topCardId(page);
}

type Decision = { action: string; itemId: string };

function decisionOf(request: Request): Decision | undefined {
  if (!request.url().endsWith('/prod/api/secure') || request.method() !== 'POST') return undefined;
  const body = request.postDataJSON() as { path?: string; action?: string; itemId?: string } | null;
  return body?.path === 'actions/new' ? { action: body.action!, itemId: body.itemId! } : undefined;
}

/** The guest's credentials, fetched from the identity service for the identity id the app stored. */
async function credentialsOfGuest(page: Page, baseURL: string): Promise<GuestCredentials> {
  const identityId = await page.evaluate(
    (key) => window.localStorage.getItem(key),
    `CognitoIdentityId-${testConfig.identityPoolId}`,
  );
  expect(identityId).toBeTruthy();
  const response = await fetch(`${baseURL}/cognito-identity/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityService.GetCredentialsForIdentity',
    },
    body: JSON.stringify({ IdentityId: identityId }),
  });
  const { Credentials } = (await response.json()) as { Credentials: Record<string, string> };
  return {
    identityId: identityId!,
    accessKeyId: Credentials.AccessKeyId!,
    secretAccessKey: Credentials.SecretKey!,
    sessionToken: Credentials.SessionToken!,
  };
}

async function signedCall<T>(baseURL: string, credentials: GuestCredentials, body: Record<string, unknown>): Promise<T> {
  const url = `${baseURL}/prod/api/secure`;
  const { headers, body: text } = await signedHeaders({ url, body, credentials, host: new URL(baseURL).host });
  const response = await fetch(url, { method: 'POST', headers, body: text });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

test('a guest decides Daily Mix cards by side and band, and the backend keeps them', async ({ page, baseURL, consoleErrors }) => {
  const decisions: Decision[] = [];
  const accepted: Promise<number>[] = [];
  page.on('request', (request) => {
    const decision = decisionOf(request);
    if (!decision) return;
    decisions.push(decision);
    accepted.push(request.response().then((response) => response?.status() ?? 0));
  });

  await enterAsGuest(page, baseURL);
  await openDailyMix(page);
  const touch = new Touch(await page.context().newCDPSession(page));

  // right or left, upper or lower band: each fling decides one product
  const flings: { to: number; y: number; expected: string }[] = [
    { to: 380, y: UPPER, expected: 'loves' },
    { to: 380, y: LOWER, expected: 'likes' },
    { to: 10, y: UPPER, expected: 'dislikes' },
    { to: 10, y: LOWER, expected: 'ignores' },
  ];
  const decided: { id: string; type: string }[] = [];
  let current = await topCardId(page);
  for (const fling of flings) {
    await touch.drag(page, { x: MIDDLE_X, y: fling.y }, { x: fling.to, y: fling.y });
    decided.push({ id: current, type: fling.expected });
    current = await waitForNewTopCard(page, current);
  }
  await expect.poll(() => decisions.length).toBe(4);
  expect(decisions).toEqual(decided.map(({ id, type }) => ({ action: type, itemId: id })));
  expect(await Promise.all(accepted)).toEqual([200, 200, 200, 200]);

  // a tap on a fresh card opens the product and reports the card view
  const tappedAt = Date.now();
  await touch.tap(page, { x: MIDDLE_X, y: LOWER });
  await expect(page.getByTestId('product-detail').or(page.getByTestId('product-loading'))).toBeVisible();
  await expect
    .poll(async () => {
      const hits = (await (await fetch(`${baseURL}/dev/hits.json`)).json()) as Record<string, string | number>[];
      return hits.some((hit) => hit.t === 'event' && hit.ea === 'CardView' && hit.el === 'CardView' && hit.ev === 'true' && Number(hit.at) >= tappedAt);
    })
    .toBe(true);
  await goBack(page);
  await expect.poll(async () => Math.round((await topCard(page).boundingBox())?.x ?? -1)).toBe(Math.round(390 * 0.03));
  expect(await topCardId(page)).toBe(current);

  // released outside both bands, however far: the card springs back and nothing is sent
  await touch.drag(page, { x: MIDDLE_X, y: LOWER }, { x: 380, y: OUTSIDE });
  await screenSettled(page);
  expect(await topCardId(page)).toBe(current);
  const box = await topCard(page).boundingBox();
  expect(Math.abs(box!.x - 390 * 0.03)).toBeLessThan(2);
  expect(decisions).toHaveLength(4);

  // what the backend holds for this guest: the loved and liked products are bookmarks, and
  // today's mix starts with the four products decided today (decisions of one second tie)
  const credentials = await credentialsOfGuest(page, baseURL);
  const locker = await signedCall<{ externalId: string; Interaction: string }[]>(baseURL, credentials, { path: 'list/locker' });
  expect(locker.map((b) => ({ id: String(b.externalId), type: b.Interaction })).sort((a, b) => a.id.localeCompare(b.id))).toEqual(
    decided.slice(0, 2).sort((a, b) => a.id.localeCompare(b.id)),
  );
  const mix = await signedCall<{ externalId: string }[]>(baseURL, credentials, { path: 'search/recommend' });
  expect(mix.slice(0, 4).map((p) => String(p.externalId)).sort()).toEqual(decided.map((d) => d.id).sort());

  // the app's own bookmarks hold the same two
  await page.getByTestId('tab-bookmarks').click();
  for (const { id } of decided.slice(0, 2)) await expect(page.getByTestId(`bookmark-${id}`)).toBeVisible();
  for (const { id } of decided.slice(2)) await expect(page.getByTestId(`bookmark-${id}`)).toHaveCount(0);

  // leaving and coming back the same day continues after the decided products
  await page.getByTestId('tab-home').click();
  await goBack(page);
  await openDailyMix(page);
  // the front card is the first product of today's mix after the four decided ones
  expect(await frontCard(page).getAttribute('data-testid')).toBe(`swipe-card-${String(mix[4]!.externalId)}`);
  for (const { id } of decided) await expect(page.getByTestId(`swipe-card-${id}`)).toHaveCount(0);

  expect(consoleErrors).toEqual([]);
});

test('two fingers zoom the card picture, never below half size, and the release springs it back', async ({ page, baseURL }) => {
  await enterAsGuest(page, baseURL);
  await openDailyMix(page);
  const touch = new Touch(await page.context().newCDPSession(page));
  const frame = topCard(page).getByTestId('card-image-frame');
  const scale = () => frame.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
  const cardBefore = await topCard(page).boundingBox();

  await touch.pinch(page, { x: 120, y: 400 }, 40, 160);
  await expect.poll(scale).toBeGreaterThan(1.5);
  // the card itself stays where it is
  expect(await topCard(page).boundingBox()).toEqual(cardBefore);
  await touch.release();
  await expect.poll(scale).toBeCloseTo(1, 2);

  await touch.pinch(page, { x: 60, y: 400 }, 260, 20);
  await expect.poll(scale).toBeCloseTo(0.5, 2);
  await touch.release();
  await expect.poll(scale).toBeCloseTo(1, 2);
  await page.screenshot({ path: '/tmp/decks-pinch.png' });
});

test('a deck whose products cannot be fetched says so, and a tap fetches again', async ({ page, baseURL }) => {
  await enterAsGuest(page, baseURL);
  // the connection drops for the first request of the newest products only
  let dropped = false;
  await page.route('**/prod/api/secure', async (route) => {
    const body = route.request().postDataJSON() as { path?: string } | null;
    if (body?.path === 'search/latest' && !dropped) {
      dropped = true;
      return route.abort('internetdisconnected');
    }
    return route.continue();
  });
  await page.getByTestId('home-tile-newIn').click();
  await expect(page.getByText("We couldn't load these products.")).toBeVisible();
  await expect(page.getByTestId('deck-loading-face')).toHaveCount(0);
  await expect.poll(async () => Math.round((await page.getByTestId('deck-retry').boundingBox())?.x ?? -1)).toBeLessThan(60);
  await page.screenshot({ path: '/tmp/decks-failed.png' });

  await page.getByTestId('deck-retry').click();
  await expect(topCard(page)).toBeVisible();
  await expect(page.getByTestId('deck-failed-face')).toHaveCount(0);
  await expect(page.getByText('New on Velmora')).toBeVisible();
});

