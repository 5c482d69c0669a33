import { expect, type Page } from '@playwright/test';

/**
 * Drives a fresh browser profile from the first start into the main app as a guest:
 * tutorial → "Skip" → landing → "Skip for now" → the home tab, once it has come to rest.
 */
export async function enterAsGuest(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL + '/');
  await expect(page.getByTestId('tutorial-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.getByTestId('main-app')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // the home tab slides in over the landing screen: a tap before it stops lands beside its target
  await screenSettled(page);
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

/** Resolves once the browser has drawn the next frame: input sent before it has been handled. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Waits until nothing on the screen moves any more (slide-ins, springs and fades have ended):
 * every element with a test id keeps its place, size and opacity from one frame to the next.
 */
export async function screenSettled(page: Page): Promise<void> {
  const holdsStill = () =>
    page.evaluate(async () => {
      const pose = () =>
        [...document.querySelectorAll('[data-testid]')]
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
          })
          .join(';');
      const before = pose();
      for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      return pose() === before;
    });
  await expect.poll(holdsStill).toBe(true);
}


export { signInMember } from './memberSignIn';
