// Taps at 4× CPU throttling, in the manner of Interaction to Next Paint: for each tab of the tab
// bar, the longest time from a touch to the next frame painted, over three rounds (the first
// round is each tab's first open), and the time from a tap on the Daily Mix tile to the first
// frame that shows the deck screen.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { ensureWebBuild, WEB_DIR } from '../scripts/webBuild';
import { startServer } from '../server/main';
import type { BenchRow } from './_table';

const THROTTLING = 4;
const ROUNDS = 3;
const GOAL_MS = 100;
const TABS = ['search', 'bookmarks', 'gallery', 'home'] as const;
/** Below this the browser reports no event timing: the tap took at most this long. */
const EVENT_TIMING_FLOOR_MS = 16;

// Page scripts are plain text: the bundler that runs this file renames functions in ways a page
// cannot resolve.
const EVENT_PROBE = `
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__taps.push({ name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_FLOOR_MS}, buffered: true });
`;

/** Resolves with the milliseconds from the next touch to the first frame holding `selector`. */
const FRAME_TIMER = (selector: string) => `
  new Promise((resolve) => {
    let touched = 0;
    window.addEventListener('touchstart', () => { touched = performance.now(); }, { capture: true, once: true });
    const check = () => {
      if (touched && document.querySelector(${JSON.stringify(selector)})) {
        requestAnimationFrame(() => resolve(performance.now() - touched));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })
`;

/** The longest touch-to-paint of the events since the last call (the floor when none was long). */
async function longestTap(page: Page): Promise<number> {
  // event timings arrive after the frame they end in
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 250))))');
  const taps = (await page.evaluate('window.__taps.splice(0)')) as { name: string; duration: number }[];
  return Math.max(EVENT_TIMING_FLOOR_MS, ...taps.filter((t) => /^(pointer|touch|click)/.test(t.name)).map((t) => t.duration));
}

export async function run(): Promise<BenchRow[]> {
  const webDir = process.env.WEB_DIR ?? (ensureWebBuild(), WEB_DIR);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-taps-'));
  const server = await startServer({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, VELMORA_ENV: 'test' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript(EVENT_PROBE);
    await page.goto(server.origin + '/');
    await page.getByRole('button', { name: 'Skip', exact: true }).tap({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Skip for now' }).tap({ timeout: 60_000 });
    await page.getByTestId('home-tile-dailyMix').waitFor({ timeout: 60_000 });
    // the shopper's first seconds at home: Search and My Home mount behind it when idle
    await page.getByTestId('tab-layer-bookmarks').waitFor({ state: 'attached', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });

    const byTab = new Map<string, number[]>(TABS.map((tab) => [tab, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const tab of TABS) {
        await page.getByTestId(`tab-${tab}`).tap();
        await page.locator(`[data-testid="tab-${tab}"][aria-selected="true"]`).waitFor();
        byTab.get(tab)!.push(await longestTap(page));
      }
    }
    const frame = page.evaluate(FRAME_TIMER('[data-testid="swipe-deck"], [data-testid="deck-loading-face"]')) as Promise<number>;
    await page.getByTestId('home-tile-dailyMix').tap();
    const deckMs = await frame;

    console.log(`Chromium, CPU throttled ${THROTTLING}×, ${ROUNDS} rounds over the tab bar (the first opens each tab; Search and My Home pre-mounted)`);
    const rows: BenchRow[] = [];
    const f = (ms: number) => ms.toFixed(0);
    for (const [tab, times] of byTab) {
      console.log(`tab ${tab}: touch → next paint ${times.map(f).join(', ')} ms (first open first; ${EVENT_TIMING_FLOOR_MS} = at most that)`);
    }
    const all = [...byTab.values()].flat();
    const worst = Math.max(...all);
    const firstOpen = Math.max(...[...byTab.values()].map((times) => times[0]!));
    rows.push({ measure: 'tab bar tap → next paint, worst', figure: `${f(worst)} ms`, goal: `≤ ${GOAL_MS} ms`, isMet: worst <= GOAL_MS });
    rows.push({ measure: 'tab first open → next paint, worst', figure: `${f(firstOpen)} ms`, goal: `≤ ${GOAL_MS} ms`, isMet: firstOpen <= GOAL_MS });
    console.log(`Daily Mix tile → deck screen frame: ${f(deckMs)} ms`);
    rows.push({ measure: 'home tile → deck screen frame', figure: `${f(deckMs)} ms`, goal: `≤ ${GOAL_MS} ms`, isMet: deckMs <= GOAL_MS });
    await context.close();
    return rows;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
