/*
 * Runs the compile-hint step on a tiny web export written to a temporary folder, then reads the
 * files back. The page loads the entry, which names two lazy chunks, and only one of those matches
 * the pattern passed in. Each test gets a fresh folder, because the step rewrites and renames
 * files in place.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EAGER_COMPILE_HINT, hintEagerCompile } from './compileHints';

const JS = '/_expo/static/js/web/';

describe('hintEagerCompile', () => {
  let dir: string;
  const jsDir = () => path.join(dir, JS);
  // Looked up by prefix, since the hash part of a name changes with the content.
  const chunk = (prefix: string) => readdirSync(jsDir()).find((name) => name.startsWith(`${prefix}-`))!;
  const text = (name: string) => readFileSync(path.join(jsDir(), name), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-hints-'));
    mkdirSync(jsDir(), { recursive: true });
    writeFileSync(path.join(jsDir(), 'index-aaaa.js'), `__d(function(){},1,{"0":2,"1":3,"paths":{"2":"${JS}nav-bbbb.js","3":"${JS}later-cccc.js"}});`);
    writeFileSync(path.join(jsDir(), 'nav-bbbb.js'), '__d(function(){},2,[]);');
    writeFileSync(path.join(jsDir(), 'later-cccc.js'), '__d(function(){},3,[]);');
    writeFileSync(path.join(dir, 'index.html'), `<html><head><link rel="icon" href="/favicon.ico" /></head><body><script src="${JS}index-aaaa.js" defer></script></body></html>`);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('marks the page script and the named chunks, and every name that changed is followed', () => {
    // The pattern takes any hex hash, so it still matches nav after its renaming.
    hintEagerCompile(dir, [/^nav-[0-9a-f]+\.js$/]);
    const entry = chunk('index');
    const nav = chunk('nav');
    expect([entry, nav]).not.toContain('index-aaaa.js');
    expect(nav).not.toBe('nav-bbbb.js');
    // Only the start is compared: the entry's paths change too.
    expect(text(entry).startsWith(`${EAGER_COMPILE_HINT}\n__d(`)).toBe(true);
    expect(text(nav)).toBe(`${EAGER_COMPILE_HINT}\n__d(function(){},2,[]);`);
    // the chunk loaded later is left to compile as it is called, under its own name
    expect(text('later-cccc.js')).toBe('__d(function(){},3,[]);');
    expect(text(entry)).toContain(`${JS}${nav}`);
    expect(text(entry)).toContain(`${JS}later-cccc.js`);
    // Writing nav's new name into the entry changes its hash again, so the page must carry the
    // entry's last name.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(`<script src="${JS}${entry}" defer>`);
  });

  it('leaves a build it has marked already as it is', () => {
    hintEagerCompile(dir, [/^nav-[0-9a-f]+\.js$/]);
    const before = readdirSync(jsDir()).map((name) => [name, text(name)]);
    // Both files now begin with the hint, so they are skipped and nothing is renamed.
    hintEagerCompile(dir, [/^nav-[0-9a-f]+\.js$/]);
    expect(readdirSync(jsDir()).map((name) => [name, text(name)])).toEqual(before);
  });
});
