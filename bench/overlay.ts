// Overlay gesture cost in Chromium at 4× CPU throttling: React renders of the overlay per
// finger move (goal 0), the cost of a move frame (median and p95; goal under 16.7 ms) for one
// finger and for two, and the time from the shutter to the snapshot view (a deliberate 750 ms
// settle included), for a member against the real backend.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// the journeys' own test runner package, so the member sign-in of the journeys takes its page
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { signInMember } from '../e2e/memberSignIn';
import { ensureWebBuild, WEB_DIR } from '../scripts/webBuild';
import { startServer } from '../server/main';

const THROTTLING = 4;
/**
 * Moves in one drag, and the divisor for renders per move.
 */
const MOVES = 60;
const SNAPS = 3;
/**
 * Only printed beside the shutter time. It neither waits nor is subtracted, so it has to be kept
 * equal to the app's own delay by hand.
 */
const SETTLE_MS = 750;
const VIEWPORT = { width: 390, height: 844 };

// Page scripts are plain text: the bundler that runs this file renames functions in ways a page
// cannot resolve.
const PAGE_PROBES = `
  window.__overlayCommits = 0;
  window.__counting = false;
  const seen = new Map();
  const isOverlayView = (id) => typeof id === 'string' && /^(overlay-|capture-layer|tilt-)/.test(id);
  const overlayRendered = (fiber) => {
    let changed = false;
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (!f) continue;
      const id = f.memoizedProps && f.memoizedProps['data-testid'];
      if (typeof f.type === 'string' && isOverlayView(id)) {
        if (seen.has(id) && seen.get(id) !== f.memoizedProps) changed = true;
        seen.set(id, f.memoizedProps);
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return changed;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(), supportsFiber: true, isDisabled: false,
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(id, root) { if (window.__counting && overlayRendered(root.current)) window.__overlayCommits += 1; },
    onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
  };
  window.__moveMs = [];
  let moveStart = 0;
  window.addEventListener('touchmove', () => { moveStart = performance.now(); }, { capture: true });
  window.addEventListener('touchmove', () => {
    if (window.__counting) return;
    document.body.getBoundingClientRect();
    window.__moveMs.push(performance.now() - moveStart);
  });
`;

type Point = { x: number; y: number };

/**
 * A finger's place in the list is its touch id, so the order must stay the same through a drag or
 * the fingers would swap. `touchEnd` takes an empty list, which lifts them all.
 */
async function fingers(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** One drag of `MOVES` moves; yields the overlay renders it caused when counting. */
async function drag(page: Page, cdp: CDPSession, count: boolean, twoFingers: boolean): Promise<number> {
  // Positions after `i` steps, all inside the viewport. One finger goes from (120, 420) to (240,
  // 480) in 60 moves; two fingers spread from 150 to 270 pixels apart horizontally, the right one
  // also sinking by 30.
  const at = (i: number): Point[] =>
    twoFingers
      ? [{ x: 120 - i, y: 420 }, { x: 270 + i, y: 420 + i / 2 }]
      : [{ x: 120 + i * 2, y: 420 + i }];
  await fingers(cdp, 'touchStart', at(0));
  // Set after the touch has begun, so a render made in response to the finger landing is kept out
  // of the count. With `count` false the page records move times instead.
  await page.evaluate(`window.__counting = ${count}; window.__overlayCommits = 0`);
  // Starts at 1 because position 0 was the touch start; a move to the same spot would change
  // nothing.
  for (let i = 1; i <= MOVES; i++) {
    // About one frame at 60 Hz between moves, so they do not all arrive in one burst.
    await page.waitForTimeout(16);
    await fingers(cdp, 'touchMove', at(i));
  }
  // Read before the fingers lift, because a render on release is not the cost of a move.
  const renders = (await page.evaluate('window.__overlayCommits')) as number;
  await page.evaluate('window.__counting = false');
  await fingers(cdp, 'touchEnd', []);
  return renders;
}

/**
 * Picks a measured value without interpolating: of 180 values, q 0.95 takes index 171, and of 3
 * values, q 0.5 takes index 1. The `Math.min` keeps q 1 inside the list. The list must not be
 * empty, and it is copied so that sorting leaves the caller's order alone.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

export async function run(): Promise<void> {
  // The comma expression builds the web app only when WEB_DIR is unset, then yields the default
  // folder.
  const webDir = process.env.WEB_DIR ?? (ensureWebBuild(), WEB_DIR);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-overlay-'));
  // The settings after the spread override the inherited environment. Port 0 lets the system
  // choose a free port, which `server.origin` then reports.
  const server = await startServer({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, VELMORA_ENV: 'test' });
  // The two media flags give the page a synthetic camera and grant access without a prompt, so no
  // real device or click is needed.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // Has to be registered before the first navigation: React looks for the DevTools hook when its
    // renderer loads, and a hook installed later would see no commits.
    await page.addInitScript(PAGE_PROBES);
    await page.goto(server.origin + '/');
    // `exact` matters, since a loose match on "Skip" would also accept "Skip for now".
    await page.getByRole('button', { name: 'Skip', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Skip for now' }).click({ timeout: 30_000 });
    await signInMember(page, server.origin);
    await page.getByTestId('home-tile-dailyMix').click({ timeout: 30_000 });
    await page.locator('[data-testid="card-camera"]').click({ timeout: 30_000 });
    await page.getByTestId('dialog-sheet').getByRole('button', { name: 'Use my camera' }).click();
    await page.getByTestId('overlay-shutter').waitFor({ state: 'visible' });
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    // Throttling begins only here, so sign-in, navigation and camera start run at full speed and
    // stay clear of their timeouts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });

    // Renders and times come from separate drags, because walking the React tree on each counted
    // commit would itself slow the frames being timed.
    const oneFingerRenders = await drag(page, cdp, true, false);
    const twoFingerRenders = await drag(page, cdp, true, true);
    await page.evaluate('window.__moveMs = []');
    for (let i = 0; i < 3; i++) await drag(page, cdp, false, false);
    const oneMs = (await page.evaluate('window.__moveMs')) as number[];
    // Emptied between the two series, or the two-finger figures would include the one-finger
    // moves.
    await page.evaluate('window.__moveMs = []');
    for (let i = 0; i < 3; i++) await drag(page, cdp, false, true);
    const twoMs = (await page.evaluate('window.__moveMs')) as number[];

    const shutterMs: number[] = [];
    for (let i = 0; i < SNAPS; i++) {
      // The clock spans the click and the wait for the image, so the automation's own overhead is
      // part of the figure.
      const started = Date.now();
      await page.getByTestId('overlay-shutter').click();
      await page.getByTestId('snapshot-image').waitFor({ state: 'visible', timeout: 30_000 });
      shutterMs.push(Date.now() - started);
      await page.getByTestId('snapshot-view').getByRole('button', { name: 'Back' }).click();
      // The old view must be gone before the next shot, otherwise the next wait could find the
      // previous image and stop the clock too early.
      await page.getByTestId('snapshot-view').waitFor({ state: 'detached' });
    }
    const f = (n: number) => n.toFixed(2);
    console.log(`Chromium, CPU throttled ${THROTTLING}×, drags of ${MOVES} moves`);
    console.log(`                                   one finger   two fingers`);
    console.log(`overlay renders per move (goal 0)  ${f(oneFingerRenders / MOVES).padStart(10)}   ${f(twoFingerRenders / MOVES).padStart(11)}`);
    console.log(`move frame, median ms              ${f(quantile(oneMs, 0.5)).padStart(10)}   ${f(quantile(twoMs, 0.5)).padStart(11)}   (goal < 16.7)`);
    console.log(`move frame, p95 ms                 ${f(quantile(oneMs, 0.95)).padStart(10)}   ${f(quantile(twoMs, 0.95)).padStart(11)}   (goal < 16.7)`);
    console.log(`shutter → snapshot view, median ms ${f(quantile(shutterMs, 0.5)).padStart(10)}   of which the deliberate settle: ${SETTLE_MS} ms`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
