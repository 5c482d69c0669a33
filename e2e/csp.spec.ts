/*
 * Loads the app, passes the landing screen as a guest and checks that the content security policy
 * is sent and not violated on the way to the feed. Violations are gathered inside the page and
 * read back at the end; the console text is searched for the same failures as a second source.
 */
import { expect, test } from './fixtures';

type Violation = { directive: string; blocked: string };

test('the app runs under its content security policy without a single violation', async ({ page, baseURL, consoleErrors }) => {
  // recorded from the first script on, before the app's own code runs
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    // Kept on window so that the later evaluate call can reach it; a newly loaded document would
    // start with an empty array.
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.violatedDirective, blocked: event.blockedURI }));
  });
  const response = await page.goto(baseURL + '/');
  const policy = response!.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  // through the landing screen into the app, where the feed draws pictures from storage
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.getByTestId('main-app')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.images.length)).toBeGreaterThan(0);

  const violations = await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
  expect(violations).toEqual([]);
  expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
});
