// Taps at 4× CPU throttling, in the manner of Interaction to Next Paint: for each tab of the tab
// bar, the longest time from a touch to the next frame painted, over three rounds (the first
// round is each tab's first open), and the same for a tap on the Daily Mix tile, whose next frame
// must lay out the deck screen's frame (three opens, back in between). Beside it are printed the
// start of the frame after that one and the paint of the first frame that shows the deck screen
// on the screen. Each tap is a finger's touch on the middle of the control (`fingerTap`).
//
// BASELINE_WEB_DIR names an earlier web build: it is measured in the same run, one round of each
// build in turn, and printed beside the current one.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { ensureWebBuild, WEB_DIR } from '../scripts/webBuild';
import { startServer } from '../server/main';
import { returningGuestState } from './firstcard';
import { median } from './_stats';
import type { BenchRow } from './_table';
import { fingerTap } from './_touch';

const THROTTLING = 4;
const ROUNDS = 3;
const GOAL_MS = 100;
const TABS = ['search', 'bookmarks', 'gallery', 'home'] as const;
/** The first thing a deck screen paints: its frame, or (in builds before it had one) the deck. */
const DECK_PAINTED = '[data-testid="deck-frame"], [data-testid="swipe-deck"], [data-testid="deck-loading-face"]';
/** Below this the browser reports no event timing: the tap took at most this long. */
const EVENT_TIMING_FLOOR_MS = 16;

// Page scripts are plain text: the bundler that runs this file renames functions in ways a page
// cannot resolve.
const EVENT_PROBE = `
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__taps.push({ name: entry.name, duration: entry.duration, delay: entry.processingStart - entry.startTime, handlers: entry.processingEnd - entry.processingStart, handledAt: entry.processingEnd });
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_FLOOR_MS}, buffered: true });
`;

/**
 * Resolves, for the next touch, with the page-clock times of the animation frame in which an
 * element of `selector` is first laid out (`laidOutAt`; it may still lie to the side, where a
 * sliding screen starts; one made ready beforehand and kept out of the layout does not count) and
 * of the last frame before it that had none (`missedAt`; the touch when there was none), and with
 * the milliseconds from the touch to a task queued from the first of those frames (`painted`), to
 * the start of the frame after it, and to the paint of the first frame in which it has come onto
 * the screen (the stack waits two frames before it starts the slide). Elements are looked for in
 * each animation frame, just before that frame is painted. A task queued from there runs after
 * the paint, but not always next: the browser may draw the frame after first (an animation that
 * starts with the screen asks for one), so `painted` can count that frame too.
 */
const FRAME_TIMER = (selector: string) => `
  new Promise((resolve) => {
    let touched = 0;
    window.addEventListener('touchstart', () => { touched = performance.now(); }, { capture: true, once: true });
    const times = {};
    const boxes = () => [...document.querySelectorAll(${JSON.stringify(selector)})].map((element) => element.getBoundingClientRect()).filter((box) => box.width > 0 && box.height > 0);
    const onScreen = (box) => box.left < window.innerWidth && box.right > 0 && box.top < window.innerHeight && box.bottom > 0;
    const afterPaint = (name) => setTimeout(() => {
      times[name] = performance.now() - touched;
      if (name === 'painted') requestAnimationFrame(() => { times.nextFrame = performance.now() - touched; });
    }, 0);
    const check = () => {
      if (touched) {
        const laidOut = boxes();
        if (laidOut.length === 0 && times.laidOutAt === undefined) times.missedAt = performance.now();
        if (laidOut.length > 0 && times.laidOutAt === undefined) {
          times.laidOutAt = performance.now();
          times.missedAt = times.missedAt ?? touched;
          afterPaint('painted');
        }
        if (laidOut.some(onScreen)) {
          afterPaint('onScreen');
          const done = () => (times.onScreen !== undefined && times.nextFrame !== undefined ? resolve(times) : requestAnimationFrame(done));
          return void requestAnimationFrame(done);
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })
`;
type FrameTimes = { laidOutAt: number; missedAt: number; painted: number; nextFrame: number; onScreen: number };

/** Resolves once the page has had a frame and then an idle moment: the work already queued is done. */
const UNTIL_IDLE = `
  new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(() => resolve(undefined), { timeout: 2000 })))
`;

/** A tap's event as the browser timed it; `handledAt` is the page-clock time its handlers ended. */
type TapEvent = { name: string; duration: number; delay: number; handlers: number; handledAt: number };
/** Where a tap's time went: waiting for the main thread, in the event handlers, then to the paint. */
type Tap = { ms: number; delayMs: number; handlersMs: number };

/** The pointer, touch and click events timed since the last call. */
async function tapEvents(page: Page): Promise<TapEvent[]> {
  // event timings arrive after the frame they end in
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 250))))');
  return ((await page.evaluate('window.__taps.splice(0)')) as TapEvent[]).filter((t) => /^(pointer|touch|click)/.test(t.name));
}

/** The longest touch-to-paint of a tap's events (the floor when none was long). */
function longestOf(events: TapEvent[]): Tap {
  const longest = events.reduce<TapEvent | undefined>((worst, t) => (worst && worst.duration > t.duration ? worst : t), undefined);
  if (!longest || longest.duration < EVENT_TIMING_FLOOR_MS) return { ms: EVENT_TIMING_FLOOR_MS, delayMs: 0, handlersMs: 0 };
  return { ms: longest.duration, delayMs: longest.delay, handlersMs: longest.handlers };
}

/**
 * From the touch to the paint of the frame that first lays out the deck screen's frame: the
 * tap's own next paint, as the browser timed it, when that is the frame (the last frame without
 * it came before the tap's handlers ended, the first with it after); otherwise the page's timer.
 */
function deckFramePaint(events: TapEvent[], times: FrameTimes): { ms: number; isTimedByBrowser: boolean } {
  const handledAt = Math.max(...events.map((event) => event.handledAt));
  const isTapsNextPaint = events.length > 0 && times.missedAt < handledAt && handledAt < times.laidOutAt;
  return isTapsNextPaint ? { ms: longestOf(events).ms, isTimedByBrowser: true } : { ms: times.painted, isTimedByBrowser: false };
}

type Figures = {
  byTab: Map<string, number[]>;
  worstTap: Tap;
  /** Touch to the paint of the frame that lays out the deck's frame, and whether the browser timed it. */
  deckOpens: { ms: number; isTimedByBrowser: boolean }[];
  deckTimerMs: number[];
  deckNextFrameMs: number[];
  deckOnScreenMs: number[];
};

/** One build served and driven through the tab bar and into the Daily Mix, `ROUNDS` times. */
async function measureBuild(webDir: string): Promise<Figures> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-taps-'));
  const server = await startServer({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, VELMORA_ENV: 'test' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    // a returning guest: the app starts at home, as it does for every visit after the first
    const storageState = await returningGuestState(browser, server.origin);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, storageState });
    const page = await context.newPage();
    await page.addInitScript(EVENT_PROBE);
    await page.goto(server.origin + '/');
    await page.getByTestId('home-tile-dailyMix').waitFor({ timeout: 60_000 });
    // the shopper's first seconds at home: the other tabs mount behind it when idle
    await page.getByTestId('tab-layer-bookmarks').waitFor({ state: 'attached', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    // only the tab bar's taps count from here
    await page.evaluate('window.__taps.splice(0)');

    const byTab = new Map<string, number[]>(TABS.map((tab) => [tab, []]));
    let worstTap: Tap = { ms: 0, delayMs: 0, handlersMs: 0 };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const tab of TABS) {
        await fingerTap(page.getByTestId(`tab-${tab}`));
        await page.locator(`[data-testid="tab-${tab}"][aria-selected="true"]`).waitFor();
        const tap = longestOf(await tapEvents(page));
        byTab.get(tab)!.push(tap.ms);
        if (tap.ms > worstTap.ms) worstTap = tap;
      }
    }
    const deckOpens: Figures['deckOpens'] = [];
    const deckTimerMs: number[] = [];
    const deckNextFrameMs: number[] = [];
    const deckOnScreenMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // as a shopper would, the tile is scrolled to first and tapped once the feed is still: the
      // pictures a scroll brings near the screen are the scroll's work, not the tap's
      await page.getByTestId('home-tile-dailyMix').scrollIntoViewIfNeeded();
      await page.evaluate(UNTIL_IDLE);
      await page.evaluate('window.__taps.splice(0)');
      const frame = page.evaluate(FRAME_TIMER(DECK_PAINTED)) as Promise<FrameTimes>;
      await fingerTap(page.getByTestId('home-tile-dailyMix'));
      const times = await frame;
      const { painted, nextFrame, onScreen } = times;
      deckOpens.push(deckFramePaint(await tapEvents(page), times));
      deckTimerMs.push(painted);
      deckNextFrameMs.push(nextFrame);
      deckOnScreenMs.push(onScreen);
      await page.locator('[data-testid="swipe-deck"]').first().waitFor();
      await page.goBack();
      await page.getByTestId('home-tile-dailyMix').waitFor();
      await page.locator('[data-testid="swipe-deck"]').first().waitFor({ state: 'detached' });
    }
    await context.close();
    return { byTab, worstTap, deckOpens, deckTimerMs, deckNextFrameMs, deckOnScreenMs };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const f = (ms: number) => ms.toFixed(0);

function printFigures(label: string, { byTab, worstTap, deckOpens, deckTimerMs, deckNextFrameMs, deckOnScreenMs }: Figures): void {
  console.log(`${label}:`);
  for (const [tab, times] of byTab) {
    console.log(`  tab ${tab}: touch → next paint ${times.map(f).join(', ')} ms (first open first; ${EVENT_TIMING_FLOOR_MS} = at most that)`);
  }
  const toPaint = worstTap.ms - worstTap.delayMs - worstTap.handlersMs;
  console.log(`  longest tab tap ${f(worstTap.ms)} ms: ${f(worstTap.delayMs)} waiting to run, ${f(worstTap.handlersMs)} in handlers, ${f(toPaint)} to the paint`);
  const opens = deckOpens.map((open) => `${f(open.ms)}${open.isTimedByBrowser ? '' : '*'}`);
  const legend = deckOpens.every((open) => open.isTimedByBrowser) ? '' : " (* by the page's timer: not the tap's next paint)";
  console.log(`  Daily Mix tile → deck screen frame painted: ${opens.join(', ')} ms${legend}; ` +
    `page's timer ${deckTimerMs.map(f).join(', ')} ms; → start of the frame after: ${deckNextFrameMs.map(f).join(', ')} ms; ` +
    `→ on the screen: ${deckOnScreenMs.map(f).join(', ')} ms`);
}

/** The figures of every turn of one build: a first open is each turn's first round. */
function summary(runs: Figures[]) {
  const all = runs.flatMap((run) => [...run.byTab.values()].flat());
  const firstOpens = runs.flatMap((run) => [...run.byTab.values()].map((times) => times[0]!));
  const deckMs = runs.flatMap((run) => run.deckOpens.map((open) => open.ms));
  return {
    worst: Math.max(...all),
    firstOpen: Math.max(...firstOpens),
    galleryFirst: Math.max(...runs.map((run) => run.byTab.get('gallery')![0]!)),
    deckWorst: Math.max(...deckMs),
    deckTimerWorst: Math.max(...runs.flatMap((run) => run.deckTimerMs)),
    deckNextFrameWorst: Math.max(...runs.flatMap((run) => run.deckNextFrameMs)),
    deckOnScreenWorst: Math.max(...runs.flatMap((run) => run.deckOnScreenMs)),
    deckMedian: median(deckMs),
  };
}

export async function run(): Promise<BenchRow[]> {
  const webDir = process.env.WEB_DIR ?? (ensureWebBuild(), WEB_DIR);
  const baselineDir = process.env.BASELINE_WEB_DIR;
  console.log(`Chromium, CPU throttled ${THROTTLING}×, ${ROUNDS} rounds over the tab bar (the first opens each tab; tabs pre-mounted when idle)`);
  const current: Figures[] = [];
  const baseline: Figures[] = [];
  // with a baseline, the two builds take turns, so both meet the same load on the machine
  for (let turn = 0; turn < (baselineDir ? 2 : 1); turn += 1) {
    if (baselineDir) baseline.push(await measureBuild(baselineDir));
    current.push(await measureBuild(webDir));
  }
  const now = summary(current);
  current.forEach((figures, i) => printFigures(`this build, turn ${i + 1}`, figures));
  if (baselineDir) {
    baseline.forEach((figures, i) => printFigures(`baseline ${baselineDir}, turn ${i + 1}`, figures));
    const before = summary(baseline);
    const pairs: [string, number, number][] = [
      ['tab tap, worst', before.worst, now.worst],
      ['tab first open, worst', before.firstOpen, now.firstOpen],
      ['gallery first open', before.galleryFirst, now.galleryFirst],
      ['deck frame painted, median', before.deckMedian, now.deckMedian],
      ['deck frame painted, worst', before.deckWorst, now.deckWorst],
      ["deck frame, page's timer, worst", before.deckTimerWorst, now.deckTimerWorst],
      ['deck frame, start of the frame after, worst', before.deckNextFrameWorst, now.deckNextFrameWorst],
      ['deck screen on the screen, worst', before.deckOnScreenWorst, now.deckOnScreenWorst],
    ];
    for (const [measure, was, is] of pairs) console.log(`  ${measure}: ${f(was)} → ${f(is)} ms (${(is / was).toFixed(2)}× of the baseline)`);
  }
  const met = (ms: number) => ms <= GOAL_MS;
  return [
    { measure: 'tab bar tap → next paint, worst', figure: `${f(now.worst)} ms`, goal: `≤ ${GOAL_MS} ms`, isMet: met(now.worst) },
    { measure: 'tab first open → next paint, worst', figure: `${f(now.firstOpen)} ms`, goal: `≤ ${GOAL_MS} ms`, isMet: met(now.firstOpen) },
    { measure: 'gallery first open → next paint', figure: `${f(now.galleryFirst)} ms`, goal: `≤ ${GOAL_MS} ms`, isMet: met(now.galleryFirst) },
    { measure: 'home tile → deck screen frame painted, worst', figure: `${f(now.deckWorst)} ms`, goal: `≤ ${GOAL_MS} ms`, isMet: met(now.deckWorst) },
  ];
}
