/*
 * Tests placing a product picture over a camera stream or a photo, and what becomes of the
 * snapshots taken there. Gestures go in as raw touch events, and the resulting CSS transform is
 * compared with the matrix that the app's own overlayMatrix gives for the expected pose. Poses
 * build up within a test, so each check names everything changed so far. The member tests follow a
 * snap from the shutter through upload to the gallery, and the last one compares the saved picture
 * with the screen pixel by pixel.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterAsGuest, screenSettled, signInMember } from './helpers';
import { NEUTRAL_POSE, overlayMatrix, type Pose } from '../src/visualise/overlayTransform';

/**
 * The width passed to overlayMatrix and used in the gesture sums, in CSS pixels. It has to agree
 * with the width of the page under test, or the expected scales and tilts no longer fit.
 */
const W = 390;

async function openDailyMix(page: Page) {
  await page.getByTestId('home-tile-dailyMix').click();
  await expect(page.locator('[data-testid="card-camera"]')).toBeVisible();
  await screenSettled(page);
}

const sheet = (page: Page) => page.getByTestId('dialog-sheet');
const overlay = (page: Page) => page.getByTestId('overlay-screen');

/** The picture's transform as the browser computes it, as 16 numbers. */
async function computedMatrix(page: Page): Promise<number[]> {
  const text = await page.getByTestId('overlay-picture').evaluate((el) => getComputedStyle(el).transform);
  // The browser reports matrix(...) with 6 numbers for a flat transform and matrix3d(...) with 16
  // otherwise. The text "none" matches neither and gives an empty list.
  const numbers = /matrix(3d)?\(([^)]+)\)/.exec(text)?.[2]?.split(',').map(Number) ?? [];
  if (numbers.length === 16) return numbers;
  const [a, b, c, d, e, f] = numbers as [number, number, number, number, number, number];
  // Widens the flat form to 4 × 4, column by column, with the shift in the last column. For
  // example matrix(1, 0, 0, 1, 60, 40) becomes 1,0,0,0, 0,1,0,0, 0,0,1,0, 60,40,0,1.
  return [a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1];
}

/**
 * Fields left out take their neutral value, so a caller must repeat the earlier pan, scale or
 * rotation or the check expects them to be reset. The wanted matrix comes from the app's function;
 * what is tested is that the gestures lead to this pose and that it is drawn.
 */
async function expectPose(page: Page, pose: Partial<Pose>) {
  const wanted = overlayMatrix({ ...NEUTRAL_POSE, ...pose }, W);
  // Two decimals absorb small differences in computed values. The closing || 0 turns -0 into 0,
  // since toEqual tells them apart: -0.001 would otherwise round to -0 and fail against 0.
  const round = (m: number[]) => m.map((value) => Math.round(value * 100) / 100 || 0);
  await expect.poll(async () => round(await computedMatrix(page))).toEqual(round(wanted));
}

type Point = { x: number; y: number };

/** Moves one or two fingers from their start points to their end points in a few steps. */
async function touchMove(cdp: CDPSession, from: Point[], to: Point[], steps = 6) {
  // Gives each finger's place at fraction t of its straight path: from 200 to 260, t = 0.5 is 230.
  // Both lists need the same length and order, because the index serves as the touch id that keeps
  // a finger the same from event to event.
  const at = (t: number) => from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // fingers rest a moment where they landed: a two-finger phase is measured from its first move
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.0005) });
  // The last step has t = 1, so the fingers reach their end points exactly before they lift.
  for (let step = 1; step <= steps; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Needs the daily mix deck to be open. What follows depends on earlier use: the first request
 * brings up the source sheet, and once a source has been chosen the overlay opens directly.
 */
async function visualiseTopCard(page: Page) {
  await page.locator('[data-testid="card-camera"]').click();
}

test.describe('visualise', () => {
  test('the first request asks for the source; the camera shows the live stream; the next request goes straight in; cancel leaves nothing', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDailyMix(page);
    await visualiseTopCard(page);
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Use my camera' }).click();
    await expect(overlay(page)).toBeVisible();
    // the fake camera device really streams
    await expect.poll(() => page.locator('[data-testid="overlay-screen"] video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true);
    await page.getByTestId('overlay-toolbar').getByRole('button', { name: 'Back', exact: true }).click();
    // The artboard stays in the document when the overlay is closed, so its opacity is checked
    // instead of its count.
    await expect(page.getByTestId('artboard')).toHaveCSS('opacity', '0');

    await screenSettled(page);
    await visualiseTopCard(page);
    // The absent sheet alone could mean that nothing has happened yet; the opacity of 1 on the
    // next line shows that the overlay did open without asking.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('artboard')).toHaveCSS('opacity', '1');
  });

  test('"Cancel" in the source sheet leaves no veil and no overlay', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDailyMix(page);
    await visualiseTopCard(page);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('overlay-loading-veil')).toHaveCount(0);
    await expect(page.getByTestId('artboard')).toHaveCSS('opacity', '0');
  });

  test('drag, pinch, two-finger turn and tilt move the picture by the maths; a guest shutter opens sign-up', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDailyMix(page);
    await visualiseTopCard(page);
    await sheet(page).getByRole('button', { name: 'Use my camera' }).click();
    await expect(overlay(page)).toBeVisible();
    await screenSettled(page);
    // Playwright's own touchscreen only taps, so drags and two-finger moves are sent through the
    // browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);

    await touchMove(cdp, [{ x: 200, y: 400 }], [{ x: 260, y: 440 }]);
    await expectPose(page, { panX: 60, panY: 40 });

    // fingers 200 apart spread to 260 apart: the scale grows by 7 × 60 / 390
    await touchMove(cdp, [{ x: 100, y: 400 }, { x: 300, y: 400 }], [{ x: 70, y: 400 }, { x: 330, y: 400 }]);
    await expectPose(page, { panX: 60, panY: 40, scale: 1 + (7 * 60) / W });

    // the fingers turn 30°: the picture 54°
    const r = 100;
    // The end points lie on a circle of radius 100 around (200, 400): about (113.4, 350) and
    // (286.6, 450). Their distance is 200 again, as at the start, so the scale ends unchanged and
    // only the angle differs.
    const turn = (30 * Math.PI) / 180;
    await touchMove(
      cdp,
      [{ x: 200 - r, y: 400 }, { x: 200 + r, y: 400 }],
      [{ x: 200 - r * Math.cos(turn), y: 400 - r * Math.sin(turn) }, { x: 200 + r * Math.cos(turn), y: 400 + r * Math.sin(turn) }],
      10,
    );
    // The pose holds the angle of the fingers, and overlayMatrix multiplies it by 1.8: 30 becomes
    // the picture's 54°.
    await expectPose(page, { panX: 60, panY: 40, scale: 1 + (7 * 60) / W, rotation: 30 });

    await page.getByRole('switch').click();
    // The orange colour shows that tilt mode is on. Dragging before that could still pan the
    // picture.
    await expect(page.getByTestId('tilt-switch')).toHaveCSS('color', 'rgb(255, 165, 0)');
    await touchMove(cdp, [{ x: 100, y: 400 }], [{ x: 100 + W, y: 400 }]);
    // With tilt on, a one-finger drag feeds its distance in pixels to the tilt and leaves the pan
    // at 60 and 40. Crossing the full width gives tiltX = 390.
    await expectPose(page, { panX: 60, panY: 40, scale: 1 + (7 * 60) / W, rotation: 30, tiltX: W });

    await page.getByTestId('overlay-shutter').click();
    await expect(page.getByTestId('sign-in-panel')).toBeVisible();
    await expect(page.getByTestId('snapshot-view')).toHaveCount(0);
  });

  test('a landscape sample room turns the product a quarter turn at 0.75', async ({ page, baseURL }) => {
    await enterAsGuest(page, baseURL);
    await openDailyMix(page);
    await visualiseTopCard(page);
    await sheet(page).getByRole('button', { name: 'Select from my photo library' }).click();
    await expect(page.getByTestId('photo-picker')).toBeVisible();
    // The first photo is taken by position, so the list has to have finished loading before the
    // tap.
    await expect(page.getByTestId('picker-spinner')).toHaveCount(0);
    // the living room sample is 1200 × 800
    await page.getByTestId('picker-photo').first().click();
    await expect(overlay(page)).toBeVisible();
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    // No gesture was made, so this pose comes from the landscape photo alone. A rotation of 50
    // times 1.8 is 90°, the quarter turn.
    await expectPose(page, { rotation: 50, scale: 0.75 });
  });
});

const UPLOAD_FAILED = 'Your snap could not be saved yet';

/**
 * Ends in a different place for each source: with the camera the overlay opens, with the photo
 * library the picker does, and the caller still has to choose a photo there. The member is signed
 * in before the snap is taken, since a guest's shutter leads to the sign-in panel.
 */
async function memberOverlay(page: Page, baseURL: string, source: 'Use my camera' | 'Select from my photo library') {
  await enterAsGuest(page, baseURL);
  await signInMember(page, baseURL);
  await openDailyMix(page);
  await visualiseTopCard(page);
  await sheet(page).getByRole('button', { name: source }).click();
}

/**
 * The tile draws its picture as a CSS background on a nested div, so the tests read the computed
 * backgroundImage and not an img source.
 */
const tileImage = (page: Page) => page.getByTestId('gallery-tile-image').first().locator('div').first();

test.describe('snapshots of a member', () => {
  test('the shutter shows the snap; the gallery shows it at once, then from storage; the carousel marker opens the product; edit mode deletes', async ({ page, baseURL }) => {
    await memberOverlay(page, baseURL, 'Use my camera');
    await expect(overlay(page)).toBeVisible();
    // A width above zero means the camera has delivered a picture, which the shutter needs.
    await expect.poll(() => page.locator('[data-testid="overlay-screen"] video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0)).toBe(true);
    await page.getByTestId('overlay-shutter').click();
    await expect(page.getByTestId('snapshot-view')).toBeVisible();
    await page.getByTestId('snapshot-view').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('snapshot-view')).toHaveCount(0);
    await page.getByTestId('overlay-toolbar').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('artboard')).toHaveCSS('opacity', '0');

    await page.getByTestId('tab-gallery').click();
    await expect(page.getByTestId('gallery-tile')).toHaveCount(1);
    // uploaded: the tile now shows the stored picture under its public name, which names no identity
    await expect.poll(async () => (await tileImage(page).evaluate((el) => getComputedStyle(el).backgroundImage)) ?? '').toMatch(/\/storage\/prod-vl-img-user-product\/[A-Za-z0-9_-]{20,}"?\)$/);
    // Takes the address out of url("..."), with or without quotes. It is kept so that the tile can
    // be compared with it after the reload, and the assertions rely on the poll above having
    // matched.
    const address = /url\("?([^")]+)"?\)/.exec(await tileImage(page).evaluate((el) => getComputedStyle(el).backgroundImage))![1]!;
    // This request runs in the test process, without the page's cookies or session, so the address
    // has to be readable on its own.
    const stored = await fetch(address);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');

    // after a new start the snap comes from the backend: it was saved and confirmed
    await page.reload();
    await expect(page.getByTestId('main-app')).toBeVisible();
    await page.getByTestId('tab-gallery').click();
    await expect(page.getByTestId('gallery-tile')).toHaveCount(1);

    // the backend lists it for this member only: the same stored picture
    await expect.poll(async () => /url\("?([^")]+)"?\)/.exec(await tileImage(page).evaluate((el) => getComputedStyle(el).backgroundImage))?.[1]).toBe(address);

    await page.getByTestId('gallery-tile').click();
    await expect(page.getByTestId('gallery-carousel')).toBeVisible();
    await page.getByTestId('gallery-marker').click();
    await expect(page.getByTestId('product-detail').or(page.getByTestId('product-loading'))).toBeVisible();
    // Several links may end in "back" when screens lie on top of each other, and the last one in
    // the document is used here.
    await page.getByRole('link', { name: /back$/i }).last().click();
    await page.getByTestId('gallery-carousel').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Edit' }).click();
    // In edit mode a tap marks the tile instead of opening the carousel. The ring is awaited
    // before "Delete", so there is a marked snap to remove.
    await page.getByTestId('gallery-tile').click();
    await expect(page.getByTestId('gallery-ring-marked')).toBeVisible();
    await page.getByRole('button', { name: 'Delete' }).click();
    // The deleted snap was the only one, so the gallery has to show its empty state.
    await expect(page.getByTestId('gallery-empty')).toBeVisible();
  });

  test('a refused upload keeps the snap, tells the shopper, and a tap saves it once storage takes it', async ({ page, baseURL }) => {
    await memberOverlay(page, baseURL, 'Use my camera');
    await expect(overlay(page)).toBeVisible();
    // the shutter takes a picture only once the camera gives one
    await expect.poll(() => page.locator('[data-testid="overlay-screen"] video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0)).toBe(true);
    // Installed before the shutter is pressed, because the upload follows the snap. Requests with
    // an /s3/ segment in their address now get a 403 and do not reach storage.
    await page.route('**/s3/**', (route) =>
      route.fulfill({ status: 403, contentType: 'application/xml', body: '<Error><Code>AccessDenied</Code><Message>Access Denied</Message></Error>' }),
    );
    // The shutter takes a picture once the camera shows one.
    await expect.poll(() => page.locator('[data-testid="overlay-screen"] video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0)).toBe(true);
    await page.getByTestId('overlay-shutter').click();
    await expect(page.getByTestId('dialog-alert')).toContainText(UPLOAD_FAILED);
    await page.getByTestId('dialog-alert').getByRole('button').first().click();
    await page.getByTestId('snapshot-view').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('overlay-toolbar').getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('tab-gallery').click();
    await expect(page.getByTestId('gallery-tile-unsaved')).toBeVisible();

    // Storage has to answer normally again before the tile is tapped, because that tap is what
    // starts the new upload.
    await page.unroute('**/s3/**');
    await page.getByTestId('gallery-tile').click();
    await expect(page.getByTestId('gallery-tile-unsaved')).toHaveCount(0);
    // The tile must now draw the stored picture; the disappearance of the unsaved mark alone would
    // not show where the picture comes from.
    await expect.poll(async () => (await tileImage(page).evaluate((el) => getComputedStyle(el).backgroundImage)) ?? '').toContain('/storage/prod-vl-img-user-product/');
  });

  test('the snapshot JPEG matches the screen, tilted about both axes, at scale 1.5 and turned 30 degrees', async ({ page, baseURL }) => {
    await memberOverlay(page, baseURL, 'Select from my photo library');
    // the bedroom sample stands upright
    await page.getByTestId('picker-photo').nth(1).click();
    await expect(page.getByTestId('overlay-photo')).toBeVisible();
    await screenSettled(page);
    const cdp = await page.context().newCDPSession(page);
    // a spread of 0.5 / 7 of the width takes the scale to 1.5; a finger turn of 16.67° turns it 30°
    const spread = (0.5 / 7) * W;
    // The spread is about 27.86 pixels, half of it for each finger, so their midpoint stays at
    // 200. The distance grows from 200 to 227.86 and the scale by 7 × 27.86 / 390 = 0.5.
    await touchMove(cdp, [{ x: 100, y: 400 }, { x: 300, y: 400 }], [{ x: 100 - spread / 2, y: 400 }, { x: 300 + spread / 2, y: 400 }]);
    const r = 100;
    const turn = ((30 / 1.8) * Math.PI) / 180;
    await touchMove(cdp, [{ x: 200 - r, y: 400 }, { x: 200 + r, y: 400 }], [{ x: 200 - r * Math.cos(turn), y: 400 - r * Math.sin(turn) }, { x: 200 + r * Math.cos(turn), y: 400 + r * Math.sin(turn) }], 10);
    await page.getByRole('switch').click();
    await touchMove(cdp, [{ x: 150, y: 400 }], [{ x: 200, y: 440 }]);
    // Also serves as a wait: the screenshot below must not be taken before the whole pose has been
    // drawn. The pan is left out because the two-finger moves keep their midpoint and the drag
    // happens in tilt mode.
    await expectPose(page, { scale: 1.5, rotation: 30 / 1.8, tiltX: 50, tiltY: 40 });

    // The toolbars would appear in the screenshot and count as a difference. With visibility they
    // vanish without changing the layout, so the picture stays where it is.
    const hide = await page.addStyleTag({ content: '[data-testid="overlay-toolbar"],[data-testid="tilt-toolbar"]{visibility:hidden}' });
    const box = (await page.getByTestId('capture-layer').boundingBox())!;
    const screen = (await page.screenshot({ clip: box })).toString('base64');
    // The toolbars come back before the shutter is used, so the snap is taken from the ordinary
    // screen.
    await hide.evaluate((el) => el.parentNode?.removeChild(el));
    await page.getByTestId('overlay-shutter').click();
    const snap = await page.getByTestId('snapshot-image').locator('img').getAttribute('src');

    // The comparison runs in the page, where Image and canvas exist. The function cannot see the
    // test's variables, so the pictures and the size are handed over as arguments.
    const difference = await page.evaluate(
      async ({ screenUri, snapUri, width, height }) => {
        const load = (uri: string) =>
          new Promise<HTMLImageElement>((resolve, reject) => {
            const image = new Image();
            image.onload = () => resolve(image);
            image.onerror = reject;
            image.src = uri;
          });
        const pixels = async (uri: string) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d')!;
          // Both pictures are drawn at the same size, so the arrays have equal length and matching
          // positions even if their own resolutions differ.
          ctx.drawImage(await load(uri), 0, 0, width, height);
          return ctx.getImageData(0, 0, width, height).data;
        };
        const [a, b] = await Promise.all([pixels(screenUri), pixels(snapUri)]);
        let sum = 0;
        let count = 0;
        // Each pixel takes four bytes, and only red, green and blue are compared; alpha is passed
        // over.
        for (let i = 0; i < a.length; i += 4) {
          for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c]! - b[i + c]!);
          count += 3;
        }
        // Gives the average difference per colour channel as a share of full scale, from 0 to 1.
        // An average of 5.1 levels out of 255 gives 0.02.
        return sum / count / 255;
      },
      { screenUri: `data:image/png;base64,${screen}`, snapUri: snap!, width: Math.round(box.width), height: Math.round(box.height) },
    );
    // Printed before the check, so the figure is also there when the test fails.
    console.log(`snapshot against screen: mean absolute difference ${(difference * 100).toFixed(2)}% of full scale`);
    // The limit equals an average of 7.65 levels per channel. An exact match cannot be expected,
    // since JPEG is lossy and scaling blends neighbouring pixels.
    expect(difference).toBeLessThan(0.03);
  });
});
