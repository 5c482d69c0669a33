/*
 * Configures the browser journeys: globalSetup starts one backend that all four workers share, and
 * pages imitate a 390 by 844 touch phone, the size the gesture coordinates assume.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium';

/**
 * The two fake media flags supply an artificial camera and accept its permission prompt
 * unattended.
 */
const args = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: require.resolve('./globalSetup'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  workers: 4,
  reporter: [['list'], ['json']],
  outputDir: '../test-results',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath: findChromium(), args },
    trace: 'off',
    // journeys that watch requests see them all; the installed-app journeys allow the worker
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
});
