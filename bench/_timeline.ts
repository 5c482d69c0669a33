// The request timeline of a returning guest's way to the first Daily Mix card, on the same
// profile as the first-card bench (Chromium 4× CPU, cold cache): every request's start and end,
// and the moments the tile shows, holds still (tapped), and the card takes touches.
// Run: npx tsx bench/_timeline.ts [webDir …] (several builds are measured in turns, side by side).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { WEB_DIR } from '../scripts/webBuild';
import { startServer } from '../server/main';
import { returningGuestState, tapOnceTappable, type StorageState } from './firstcard';

const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 180_000;
/**
 * Rates are kilobits per second and latency is in milliseconds; `measure` converts the rates to
 * the bytes per second the DevTools protocol takes, so 1600 becomes 200,000 and 400 becomes
 * 50,000.
 */
const PROFILES = {
  fast: { downKbps: 1600, upKbps: 750, latencyMs: 150 },
  slow: { downKbps: 400, upKbps: 400, latencyMs: 400 },
} as const;

type Profile = (typeof PROFILES)[keyof typeof PROFILES];
type Request = { name: string; start: number; end?: number; bytes?: number };
type Timeline = { requests: Request[]; tileShownS: number; tileTappedS: number; cardS: number };

/** A short name: the file, or the operation a signed call names in its body. */
function requestName(url: string, postData: string | undefined): string {
  const { pathname } = new URL(url);
  // Matched in the raw text rather than parsed, so a body that is not JSON just gives no
  // operation. The first "path" in the text wins.
  const operation = postData?.match(/"path"\s*:\s*"([^"]+)"/)?.[1];
  if (operation) return `${pathname} ${operation}`;
  // A long path keeps its tail, where the file name is: 80 characters become the ellipsis plus the
  // last 59.
  return pathname.length > 60 ? '…' + pathname.slice(-59) : pathname;
}

async function measure(browser: Browser, origin: string, state: StorageState, profile: Profile): Promise<Timeline> {
  // A new context for each run starts with an empty HTTP cache, while `state` brings the guest's
  // stored data back.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, storageState: state });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Events and throttling are set up before the navigation below, or the first requests would go
    // unrecorded at full speed.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: (profile.downKbps * 1000) / 8,
      uploadThroughput: (profile.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const byId = new Map<string, Request>();
    let zero: number | undefined;
    type Sent = { requestId: string; timestamp: number; request: { url: string; postData?: string; headers: Record<string, string> } };
    cdp.on('Network.requestWillBeSent', (event: Sent) => {
      // Protocol timestamps are seconds from an arbitrary origin, so the first request becomes 0
      // and the others count from it.
      zero ??= event.timestamp;
      const amzTarget = event.request.headers['X-Amz-Target'] ?? event.request.headers['x-amz-target'];
      const name = amzTarget ? `identity ${amzTarget.split('.').pop()}` : requestName(event.request.url, event.request.postData);
      // A redirect reuses its request id, so the later hop replaces the earlier one here.
      byId.set(event.requestId, { name, start: event.timestamp - zero });
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
      const request = byId.get(event.requestId);
      // A request that fails never gets here and keeps `end` and `bytes` undefined.
      if (request && zero !== undefined) Object.assign(request, { end: event.timestamp - zero, bytes: event.encodedDataLength });
    });
    const started = Date.now();
    const since = () => (Date.now() - started) / 1000;
    // 'commit' returns once the navigation has begun to load, leaving the wait for the tile to
    // decide the first figure.
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.getByTestId('home-tile-dailyMix').waitFor({ timeout: TIMEOUT_MS });
    const tileShownS = since();
    await tapOnceTappable(page, '[data-testid="home-tile-dailyMix"]');
    const tileTappedS = since();
    // `first()` is needed because waiting on a locator that matches several cards throws.
    await page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])').first().waitFor({ timeout: TIMEOUT_MS });
    const cardS = since();
    // Requests begun after the card are dropped; one still loading by then stays, possibly without
    // an end.
    return { requests: [...byId.values()].filter((r) => r.start <= cardS), tileShownS, tileTappedS, cardS };
  } finally {
    await context.close();
  }
}

function print(label: string, timeline: Timeline): void {
  console.log(`\n${label}: tile shown ${timeline.tileShownS.toFixed(2)} s, tapped ${timeline.tileTappedS.toFixed(2)} s, card ${timeline.cardS.toFixed(2)} s`);
  for (const r of [...timeline.requests].sort((a, b) => a.start - b.start)) {
    // The placeholder is six characters wide, like the padded number, so the columns stay aligned.
    const end = r.end === undefined ? '   …  ' : r.end.toFixed(2).padStart(6);
    const kb = r.bytes === undefined ? '' : `${(r.bytes / 1000).toFixed(1)} KB`;
    console.log(`  ${r.start.toFixed(2).padStart(6)} → ${end}  ${kb.padStart(9)}  ${r.name}`);
  }
}

async function main(): Promise<void> {
  const dirs = process.argv.slice(2);
  const webDirs = dirs.length > 0 ? dirs : [WEB_DIR];
  const profile = process.env.PROFILE === 'slow' ? PROFILES.slow : PROFILES.fast;
  // With 0 or text that is not a number, the loop below runs no rounds and no timeline is printed.
  const runs = Number(process.env.RUNS ?? 1);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  const servers = [];
  try {
    for (const webDir of webDirs) {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-timeline-'));
      // The settings after the spread override the environment; port 0 lets the system pick a free
      // one, so several builds can be served at once.
      const server = await startServer({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, VELMORA_ENV: 'test' });
      // Browser storage belongs to an origin, and each server has its own port, so each build
      // needs its own guest state.
      servers.push({ webDir, dataDir, server, state: await returningGuestState(browser, server.origin) });
    }
    // Rounds are the outer loop: two builds and two runs go A1, B1, A2, B2, so drift in the
    // machine's speed touches both.
    for (let i = 0; i < runs; i += 1) {
      for (const { webDir, server, state } of servers) print(`${webDir} run ${i + 1}`, await measure(browser, server.origin, state, profile));
    }
  } finally {
    await browser.close();
    for (const { server, dataDir } of servers) {
      await server.close();
      // Removed only after its server has closed, since the server keeps its data there.
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
