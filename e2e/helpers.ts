import { expect, type Page } from '@playwright/test';

/**
 * Drives a fresh browser profile from the first start into the main app as a guest:
 * tutorial → "Skip" → landing → "Skip for now" → the home tab.
 */
export async function enterAsGuest(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL + '/');
  await expect(page.getByTestId('tutorial-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.getByTestId('main-app')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

/** Opens the drawer with the menu button of the tab in front. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('main-app').getByRole('button', { name: 'Menu' }).first().click();
  await expect(page.getByTestId('drawer')).toBeInViewport();
}

/** The stored value of a key in the app's key-value store (localStorage on the web build). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}
