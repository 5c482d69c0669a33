/*
 * Checks the basics of a start: the splash appears without console errors, the backend answers,
 * and the landing clip plays only while its screen is in front.
 */
import { expect, test } from './fixtures';

test('the app loads and shows the splash', async ({ page, baseURL, consoleErrors }) => {
  await page.goto(baseURL + '/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Covers errors logged up to the moment the splash is visible.
  expect(consoleErrors).toEqual([]);
});

test('the backend answers its health check', async ({ request, baseURL }) => {
  const response = await request.get(baseURL + '/healthz');
  expect(await response.json()).toEqual({ ok: true });
});

test('the landing screen loops its clip while it is in front', async ({ page, baseURL }) => {
  await page.goto(baseURL + '/');
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  const clip = page.getByTestId('promo-video');
  await expect
    .poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.5);
  expect(await clip.evaluate((video: HTMLVideoElement) => video.loop)).toBe(true);
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.getByTestId('main-app')).toBeVisible();
  // Reading paused needs the video element to exist, so the landing screen must stay in the
  // document behind the main app.
  await expect.poll(() => clip.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
});
