// A returning guest opens the web build, served by the app's own server, on a phone-class
// connection with the CPU throttled 4×, cold HTTP cache: seconds to the first paint, seconds to a
// Daily Mix card that takes touches (the tile tapped as soon as it can be), and the bytes that came
// over the wire until then. Medians of three runs for each of two network profiles.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { ensureWebBuild, WEB_DIR } from '../scripts/webBuild';
import { startServer } from '../server/main';
import type { BenchRow } from './_table';

const THROTTLING = 4;
const RUNS = 3;
const VIEWPORT = { width: 390, height: 844 };
/** Patience for one run on the slowest profile; a run that takes longer fails the bench. */
const RUN_TIMEOUT_MS = 180_000;

type NetworkProfile = { name: string; downKbps: number; upKbps: number; latencyMs: number; goalCardS: number };

const PROFILES: NetworkProfile[] = [
  { name: '1.6 Mbps / 150 ms', downKbps: 1600, upKbps: 750, latencyMs: 150, goalCardS: 3.5 },
  { name: '400 kbps / 400 ms', downKbps: 400, upKbps: 400, latencyMs: 400, goalCardS: 10 },
];
const GOAL_FIRST_PAINT_S = 1;
const GOAL_BYTES = 600_000;

/** Page clock for the paint and the card (seconds since the navigation began); the driver's clock for scale. */
type Run = { firstPaintS: number; cardS: number; driverCardS: number; bytes: number };

const FIRST_CARD = '[data-testid^="swipe-card-"]:has([data-testid="card-camera"])';

/** The guest's first visit: through the welcome screens once, so later visits start at home. */
export async function returningGuestState(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Skip', exact: true }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Skip for now' }).click({ timeout: 60_000 });
  await page.getByTestId('home-tile-dailyMix').waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Resolves with the middle of the element once a shopper could tap it: on the screen (scrolled
 * to if need be), in the same place as in the frame before, and not covered (the element found
 * at its middle is it or inside it). Looked for in every frame from inside the page: a test
 * driver's own checks wait out retry intervals of up to half a second between tries, which would
 * be counted as the app's time.
 */
const TAPPABLE_AT = (selector: string) => `
  new Promise((resolve) => {
    let lastPlace = '';
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element) {
        const box = element.getBoundingClientRect();
        if (box.top < 0 || box.bottom > window.innerHeight) element.scrollIntoView({ block: 'nearest' });
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const place = [box.left, box.top, box.width, box.height].join();
        const found = document.elementFromPoint(x, y);
        if (place === lastPlace && box.width > 0 && found && element.contains(found)) return resolve({ x, y });
        lastPlace = place;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })
`;

/**
 * Resolves with the page's own time (milliseconds since its navigation began) at the paint of the
 * first frame holding `selector`: looked for in each animation frame, just before that frame is
 * painted, and timed from a task queued there, which runs once the paint is done. The driver's
 * own wait would add its injected script's start and its round trips to the app's time.
 */
const PAINTED_AT = (selector: string) => `
  new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector)})) return void setTimeout(() => resolve(performance.now()), 0);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })
`;

/** Rejects after `ms`: a run that takes longer fails the bench instead of waiting forever. */
function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not seen within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Taps the element as soon as it can take the tap (see above). */
export async function tapOnceTappable(page: Page, selector: string): Promise<void> {
  const { x, y } = (await page.evaluate(TAPPABLE_AT(selector))) as { x: number; y: number };
  await page.touchscreen.tap(x, y);
}

async function measure(browser: Browser, origin: string, state: StorageState, profile: NetworkProfile): Promise<Run> {
  // A new context: the guest's stored keys, an empty HTTP cache.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, storageState: state });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: (profile.downKbps * 1000) / 8,
      uploadThroughput: (profile.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    let bytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      if (counting) bytes += event.encodedDataLength;
    });

    const started = Date.now();
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await tapOnceTappable(page, '[data-testid="home-tile-dailyMix"]');
    // Draggable: the top card shows its controls, which it gets once it takes touches.
    const cardMs = await within(RUN_TIMEOUT_MS, 'first card', page.evaluate(PAINTED_AT(FIRST_CARD)) as Promise<number>);
    const driverCardS = (Date.now() - started) / 1000;
    counting = false;
    const paintMs = (await page.evaluate(`(() => {
      const paints = performance.getEntriesByType('paint');
      const contentful = paints.find((p) => p.name === 'first-contentful-paint') || paints[0];
      return contentful ? contentful.startTime : -1;
    })()`)) as number;
    return { firstPaintS: paintMs / 1000, cardS: cardMs / 1000, driverCardS, bytes };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<BenchRow[]> {
  const webDir = process.env.WEB_DIR ?? (ensureWebBuild(), WEB_DIR);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-firstcard-'));
  const server = await startServer({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, VELMORA_ENV: 'test' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  const rows: BenchRow[] = [];
  try {
    const state = await returningGuestState(browser, server.origin);
    console.log(`Chromium, CPU throttled ${THROTTLING}×, returning guest, cold HTTP cache, median of ${RUNS}`);
    for (const profile of PROFILES) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, server.origin, state, profile));
      const paint = median(runs.map((r) => r.firstPaintS));
      const card = median(runs.map((r) => r.cardS));
      const bytes = median(runs.map((r) => r.bytes));
      const list = (values: number[]) => values.map((v) => v.toFixed(2)).join(', ');
      console.log(`${profile.name}: first paint ${paint.toFixed(2)} s (runs ${list(runs.map((r) => r.firstPaintS))}), ` +
        `first card ${card.toFixed(2)} s (runs ${list(runs.map((r) => r.cardS))}; the driver saw it at ${list(runs.map((r) => r.driverCardS))}), ` +
        `${(bytes / 1000).toFixed(0)} KB transferred`);
      rows.push({ measure: `first card, ${profile.name}`, figure: `${card.toFixed(2)} s`, goal: `≤ ${profile.goalCardS} s`, isMet: card <= profile.goalCardS });
      if (profile === PROFILES[0]) {
        rows.push({ measure: `first paint, ${profile.name}`, figure: `${paint.toFixed(2)} s`, goal: `≤ ${GOAL_FIRST_PAINT_S} s`, isMet: paint <= GOAL_FIRST_PAINT_S });
        rows.push({
          measure: 'bytes before the first card',
          figure: `${(bytes / 1000).toFixed(0)} KB`,
          goal: `≤ ${GOAL_BYTES / 1000} KB`,
          isMet: bytes <= GOAL_BYTES,
        });
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
