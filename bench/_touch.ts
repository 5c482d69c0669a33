import type { Locator } from 'playwright-core';

/**
 * A finger's tap on the middle of an element on the screen: the touch and nothing else, as a
 * phone sends it. Playwright's own `tap()` also checks, from a listener in the page, that the
 * touch lands on the element (a hit test of the whole page inside the touch's first event), and a
 * tap timed by the browser would count that check as the app's.
 */
export async function fingerTap(element: Locator): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error(`nothing on the screen to tap: ${element.toString()}`);
  await element.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
