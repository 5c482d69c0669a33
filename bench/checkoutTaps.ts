// Tap → next paint on the checkout at 4× CPU throttling in Chromium: the quantity stepper's
// plus and minus buttons (the number changes) and the buy button (with the order not ready yet,
// the asterisk alert shows). Measured from the finger lifting to the first frame drawn after the
// page changed; goal ≤ 100 ms. The purchase screen is the real one, against the real backend.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/chromium';
import { ensureWebBuild, WEB_DIR } from '../scripts/webBuild';
import { startServer } from '../server/main';
import { median } from './_stats';
import { fingerTap } from './_touch';

const THROTTLING = 4;
const TAPS = 12;
const VIEWPORT = { width: 390, height: 844 };
const GOAL_MS = 100;

// Page scripts are plain text: the bundler that runs this file renames functions in ways a page
// cannot resolve.
/** Arms `window.__painted`: the ms from the next touchend to the first frame after `selector` changed. */
const PAINT_TIMER = (selector: string) => `
  window.__painted = new Promise((resolve) => {
    const read = () => { const el = document.querySelector(${JSON.stringify(selector)}); return el ? el.textContent : null; };
    const before = read();
    let lifted = 0;
    window.addEventListener('touchend', () => { lifted = performance.now(); }, { capture: true, once: true });
    const check = () => {
      if (lifted && read() !== before) {
        // the change is on screen with the frame after the one that laid it out
        requestAnimationFrame(() => resolve(performance.now() - lifted));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  undefined
`;

async function timeTap(page: Page, testId: string, changed: string): Promise<number> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  // armed before the finger comes down, so the lift is never missed
  await page.evaluate(PAINT_TIMER(changed));
  await fingerTap(page.getByTestId(testId));
  return page.evaluate('window.__painted') as Promise<number>;
}

async function openQuickPay(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByRole('button', { name: 'Skip', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Skip for now' }).click({ timeout: 30_000 });
  await page.getByTestId('home-tile-dailyMix').click({ timeout: 30_000 });
  const card = page.locator('[data-testid^="swipe-card-"]:has([data-testid="card-camera"])');
  await card.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800); // the deck's slide-in has ended
  await card.getByTestId('card-cart').click();
  await page.getByTestId('purchase-buy').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
}

export async function run(): Promise<void> {
  const webDir = process.env.WEB_DIR ?? (ensureWebBuild(), WEB_DIR);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-checkout-'));
  const server = await startServer({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: webDir, VELMORA_ENV: 'test' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openQuickPay(page, server.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });

    const plus: number[] = [];
    const minus: number[] = [];
    const buy: number[] = [];
    for (let i = 0; i < TAPS; i += 1) plus.push(await timeTap(page, 'quantity-plus', '[data-testid="quantity-value"]'));
    for (let i = 0; i < TAPS; i += 1) minus.push(await timeTap(page, 'quantity-minus', '[data-testid="quantity-value"]'));
    for (let i = 0; i < TAPS; i += 1) {
      buy.push(await timeTap(page, 'purchase-buy', '[data-testid="dialog-alert"]'));
      await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
    }
    await context.close();

    const f = (n: number) => n.toFixed(1).padStart(8);
    console.log(`Chromium, CPU throttled ${THROTTLING}×, ${TAPS} taps each; tap → next paint in ms (goal ≤ ${GOAL_MS})`);
    console.log(`                           median       max`);
    console.log(`quantity plus            ${f(median(plus))}  ${f(Math.max(...plus))}`);
    console.log(`quantity minus           ${f(median(minus))}  ${f(Math.max(...minus))}`);
    console.log(`buy button (alert)       ${f(median(buy))}  ${f(Math.max(...buy))}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
