/*
 * Runs shareSplashLogo against a miniature web build in a temporary folder, made afresh before
 * each test and deleted after it, so the rewritten page and the removed logo never carry over.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { shareSplashLogo } from './webBuild';

describe('shareSplashLogo', () => {
  let dir: string;
  const logoDir = () => path.join(dir, 'assets', 'src', 'img', 'logo');
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-logo-'));
    // Must exist even when empty: readdirSync throws its own error on a missing folder, before the
    // check for a hashed logo.
    mkdirSync(logoDir(), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<div class="first-paint"><img src="/splash-logo.png" alt="Velmora" /></div>');
    writeFileSync(path.join(dir, 'splash-logo.png'), 'png');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('paints the splash screen’s own hashed copy first and drops the other', () => {
    writeFileSync(path.join(logoDir(), 'splash-logo.e3355cbc.png'), 'png');
    // A decoy with a hash too: only a name starting with splash-logo may be picked.
    writeFileSync(path.join(logoDir(), 'logo-round.5ca0b1be.png'), 'png');
    shareSplashLogo(dir);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe('<div class="first-paint"><img src="/assets/src/img/logo/splash-logo.e3355cbc.png" alt="Velmora" /></div>');
    expect(existsSync(path.join(dir, 'splash-logo.png'))).toBe(false);
  });

  it('stops the build when the page or the app no longer shows the logo as expected', () => {
    // The logo folder is still empty here, so this fails before index.html is read.
    expect(() => shareSplashLogo(dir)).toThrow('No hashed splash logo');
    writeFileSync(path.join(logoDir(), 'splash-logo.e3355cbc.png'), 'png');
    writeFileSync(path.join(dir, 'index.html'), '<div class="first-paint"></div>');
    expect(() => shareSplashLogo(dir)).toThrow('does not show');
  });
});
