// Swipe deck drag and release costs in Chromium at 4× CPU throttling, with a Daily Mix of 20
// products beside one of 10,000: React renders of the deck per finger move (goal 0), the cost of
// a drag frame (goal: the long list costs at most 1.1× the short one) and the time from release
// to the next card taking touches. The Daily Mix answers of the real backend are grown to the
// list size on their way to the page.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { ensureWebBuild, WEB_DIR } from '../scripts/webBuild';
import { startServer } from '../server/main';
import { median } from './_stats';

const THROTTLING = 4;
const MOVES_PER_DRAG = 40;
const DRAGS = 4;
const DECISION_DELAY_MS = 175;
const VIEWPORT = { width: 390, height: 844 };
const UPPER_BAND_Y = 220;

type Sample = { deckRendersPerMove: number; commitsPerMove: number; moveMs: number[]; releaseMs: number[] };

/** Answers of the Daily Mix grown (or cut) to `size` products, each with its own id. */
async function resizeDailyMix(page: Page, size: number): Promise<void> {
  await page.route('**/prod/api/secure', async (route) => {
    const body = route.request().postDataJSON() as { path?: string } | null;
    if (body?.path !== 'products/trending' && body?.path !== 'search/recommend') return route.continue();
    const response = await route.fetch();
    const real = (await response.json()) as Record<string, unknown>[];
    const grown = Array.from({ length: size }, (_, i) => {
      const record = real[i % real.length]!;
      return i < real.length ? record : { ...record, externalId: `${String(record.externalId)}-${i}` };
    });
    await route.fulfill({ response, json: grown });
  });
}

// Page scripts are plain text: the bundler that runs this file renames functions in ways a page
// cannot resolve.

/**
 * Counts, through the developer tools hook React calls on every commit, the commits that
 * rendered any part of the deck (its host views get new props objects whenever their component
 * renders), and all commits, since other screens of the app may commit on their own. Also times
 * each touch move from the first listener to the last, the layout it caused included.
 */
const PAGE_PROBES = `
  window.__benchCommits = 0;
  window.__deckCommits = 0;
  window.__counting = false;
  const seen = new Map();
  const isDeckView = (id) => typeof id === 'string' && /^(swipe-deck|swipe-card-|card-image-|side-indicator-|deck-)/.test(id);
  const deckRendered = (fiber) => {
    let changed = false;
    const occurrences = new Map();
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (!f) continue;
      const id = f.memoizedProps && f.memoizedProps['data-testid'];
      if (typeof f.type === 'string' && isDeckView(id)) {
        // every card has its own picture views: tell them apart by their order in the tree
        const n = (occurrences.get(id) || 0) + 1;
        occurrences.set(id, n);
        const key = id + '#' + n;
        if (seen.has(key) && seen.get(key) !== f.memoizedProps) changed = true;
        seen.set(key, f.memoizedProps);
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return changed;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(id, root) {
      window.__benchCommits += 1;
      if (window.__counting && deckRendered(root.current)) window.__deckCommits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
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

/** Resolves with the milliseconds from the next release to the next card showing its controls. */
const RELEASE_TIMER = (previous: string) => `
  new Promise((resolve) => {
    let released = 0;
    window.addEventListener('touchend', () => { released = performance.now(); }, { capture: true, once: true });
    const check = () => {
      const camera = document.querySelector('[data-testid="card-camera"]');
      const card = camera && camera.closest('[data-testid^="swipe-card-"]');
      if (released && card && card.getAttribute('data-testid') !== ${JSON.stringify(previous)}) {
        // the frame after the change is the first one the shopper can touch
        requestAnimationFrame(() => resolve(performance.now() - released));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })
`;

const counters = (page: Page) => page.evaluate('[window.__deckCommits, window.__benchCommits]') as Promise<[number, number]>;

async function enterDailyMix(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Skip', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Skip for now' }).click({ timeout: 30_000 });
  await page.getByTestId('home-tile-dailyMix').click({ timeout: 30_000 });
  await topCard(page).waitFor({ timeout: 30_000 });
  // wait until the screen has slid fully in
  for (let i = 0; i < 100; i += 1) {
    const box = await topCard(page).boundingBox();
    if (box && Math.round(box.x) === Math.round(VIEWPORT.width * 0.03)) return;
    await page.waitForTimeout(50);
  }
}

const topCard = (page: Page) => page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])');

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: x === undefined ? [] : [{ x, y: UPPER_BAND_Y, id: 0 }],
  });
}

async function measure(browser: Browser, origin: string, size: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(PAGE_PROBES);
  await resizeDailyMix(page, size);
  await enterDailyMix(page, origin);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });

  const sample: Sample = { deckRendersPerMove: 0, commitsPerMove: 0, moveMs: [], releaseMs: [] };
  // the first drag counts renders (walking the tree costs time), the others are timed
  for (let drag = 0; drag <= DRAGS; drag += 1) {
    const isCounting = drag === 0;
    const id = (await topCard(page).getAttribute('data-testid'))!.replace('swipe-card-', '');
    const released = page.evaluate(RELEASE_TIMER(`swipe-card-${id}`)) as Promise<number>;
    await touch(cdp, 'touchStart', 195);
    await page.evaluate(`window.__counting = ${isCounting}`);
    const [deckBefore, allBefore] = await counters(page);
    for (let i = 1; i <= MOVES_PER_DRAG; i += 1) {
      await page.waitForTimeout(16);
      await touch(cdp, 'touchMove', 195 + (160 * i) / MOVES_PER_DRAG);
    }
    const [deckAfter, allAfter] = await counters(page);
    await page.evaluate('window.__counting = false');
    if (isCounting) {
      sample.deckRendersPerMove = (deckAfter - deckBefore) / MOVES_PER_DRAG;
      sample.commitsPerMove = (allAfter - allBefore) / MOVES_PER_DRAG;
    }
    await touch(cdp, 'touchEnd');
    const releaseMs = await released;
    if (!isCounting) sample.releaseMs.push(releaseMs);
    // let the thrown card fly off before the next drag
    await page.waitForTimeout(700);
  }
  sample.moveMs = (await page.evaluate('window.__moveMs')) as number[];
  await context.close();
  return sample;
}

export async function run(): Promise<void> {
  const webDir = process.env.WEB_DIR ?? (ensureWebBuild(), WEB_DIR);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-decks-'));
  const server = await startServer({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, VELMORA_ENV: 'test' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    // the short list is measured on both sides of the long one, so warming up favours neither
    const short1 = await measure(browser, server.origin, 20);
    const long = await measure(browser, server.origin, 10_000);
    const short2 = await measure(browser, server.origin, 20);
    const short: Sample = {
      deckRendersPerMove: (short1.deckRendersPerMove + short2.deckRendersPerMove) / 2,
      commitsPerMove: (short1.commitsPerMove + short2.commitsPerMove) / 2,
      moveMs: [...short1.moveMs, ...short2.moveMs],
      releaseMs: [...short1.releaseMs, ...short2.releaseMs],
    };
    const f = (n: number) => n.toFixed(2);
    console.log(`Chromium, CPU throttled ${THROTTLING}×, ${DRAGS} drags of ${MOVES_PER_DRAG} moves per list`);
    console.log(`                                   20 products   10,000 products   ratio`);
    console.log(`deck renders per move (goal 0)     ${f(short.deckRendersPerMove).padStart(11)}   ${f(long.deckRendersPerMove).padStart(15)}`);
    console.log(`  React commits of the whole app   ${f(short.commitsPerMove).padStart(11)}   ${f(long.commitsPerMove).padStart(15)}   (other screens included)`);
    const shortMove = median(short.moveMs);
    const longMove = median(long.moveMs);
    console.log(`drag frame, median ms              ${f(shortMove).padStart(11)}   ${f(longMove).padStart(15)}   ${f(longMove / shortMove)} (goal ≤ 1.10)`);
    const shortRelease = median(short.releaseMs);
    const longRelease = median(long.releaseMs);
    console.log(`release → next card, median ms     ${f(shortRelease).padStart(11)}   ${f(longRelease).padStart(15)}   ${f(longRelease / shortRelease)}`);
    console.log(`  of which the deliberate hand-over delay: ${DECISION_DELAY_MS} ms`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
