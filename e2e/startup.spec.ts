import { expect, test } from './fixtures';

test('the app loads and shows the splash', async ({ page, baseURL, consoleErrors }) => {
  await page.goto(baseURL + '/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the backend answers its health check', async ({ request, baseURL }) => {
  const response = await request.get(baseURL + '/healthz');
  expect(await response.json()).toEqual({ ok: true });
});
